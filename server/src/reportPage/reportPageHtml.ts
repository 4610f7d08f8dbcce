/** The report's two pages as the server sends them: the sign-in form and the report's frame. */

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function page(title: string, body: string, script: string | null): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="/report/report.css">
</head>
<body>
${body}
${script === null ? '' : `<script type="module" src="${script}"></script>`}
</body>
</html>
`;
}

/**
 * The sign-in form, with the reason the last try was refused when there was one; `then` is the
 * report's query string to come back to once signed in.
 */
export function signInPage(message: string | null, then = ''): string {
  const error =
    message === null
      ? ''
      : `<p class="error" role="alert" id="sign-in-error">${escapeHtml(message)}</p>`;
  const described = message === null ? '' : ' aria-describedby="sign-in-error"';
  return page(
    'Sign in · Story report · Moonlit Pages',
    `<main class="sign-in">
<h1>Story report</h1>
<p>The report is for the operators and story authors. Enter the report token to open it.</p>
${error}
<form method="post" action="/report/sign-in">
<input type="hidden" name="then" value="${escapeHtml(then)}">
<div>
<label for="token">Report token</label>
<input id="token" name="token" type="password" autocomplete="current-password" required autofocus${described}>
</div>
<button type="submit">Sign in</button>
</form>
</main>`,
    null,
  );
}

/** The report's frame: the controls; the script fills them and draws the report below. */
export function reportPage(): string {
  return page(
    'Story report · Moonlit Pages',
    `<header class="bar">
<h1>Story report</h1>
<form method="post" action="/report/sign-out"><button type="submit" class="quiet">Sign out</button></form>
</header>
<main>
<form id="query" class="query" aria-label="Which report">
<div class="story"><label for="story">Story</label><select id="story" name="story"></select></div>
<div><label for="version">Version</label><select id="version" name="version"><option value="all">All versions</option></select></div>
<div><label for="lang">Language</label><select id="lang" name="lang">
<option value="both">Both</option>
<option value="ru">Russian (ru)</option>
<option value="en">English (en)</option>
</select></div>
<div><label for="from">From (UTC day)</label><input id="from" name="from" type="date" required></div>
<div><label for="to">To (UTC day)</label><input id="to" name="to" type="date" required></div>
<div><button type="submit">Show report</button></div>
</form>
<p id="error" class="error" role="alert" hidden></p>
<p id="status" class="status" role="status"></p>
<div id="report"></div>
</main>`,
    '/report/report.js',
  );
}
