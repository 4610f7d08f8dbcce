/** The app's preloader picture: a night sky over hills with a crescent moon, drawn as SVG. */
export const preloaderSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 780" preserveAspectRatio="xMidYMid slice">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#060E33"/><stop offset="0.6" stop-color="#1B0C5A"/><stop offset="1" stop-color="#2D0A78"/></linearGradient>
<radialGradient id="glow" cx="0.72" cy="0.2" r="0.35"><stop offset="0" stop-color="#F4E7B6" stop-opacity="0.35"/><stop offset="1" stop-color="#F4E7B6" stop-opacity="0"/></radialGradient>
</defs>
<rect width="360" height="780" fill="url(#sky)"/>
<rect width="360" height="780" fill="url(#glow)"/>
<g fill="#FFFFFF">
<circle cx="40" cy="70" r="1.4" opacity="0.8"/><circle cx="95" cy="140" r="1" opacity="0.6"/><circle cx="150" cy="60" r="1.6" opacity="0.9"/>
<circle cx="200" cy="210" r="1" opacity="0.5"/><circle cx="320" cy="300" r="1.3" opacity="0.7"/><circle cx="60" cy="260" r="1.2" opacity="0.6"/>
<circle cx="120" cy="330" r="0.9" opacity="0.5"/><circle cx="300" cy="60" r="1" opacity="0.6"/><circle cx="30" cy="400" r="1.1" opacity="0.5"/>
<circle cx="240" cy="380" r="0.9" opacity="0.4"/><circle cx="180" cy="120" r="0.8" opacity="0.5"/><circle cx="340" cy="180" r="1.2" opacity="0.7"/>
</g>
<circle cx="258" cy="160" r="46" fill="#F4E7B6"/>
<circle cx="238" cy="146" r="44" fill="#0E0F45"/>
<path d="M0 600 C 80 540 150 560 210 590 C 270 620 320 580 360 560 L360 780 L0 780 Z" fill="#241066" opacity="0.9"/>
<path d="M0 660 C 90 610 170 640 240 670 C 300 695 340 670 360 660 L360 780 L0 780 Z" fill="#160A48"/>
<path d="M0 720 C 100 690 200 715 360 700 L360 780 L0 780 Z" fill="#0B0630"/>
</svg>`;

/**
 * The SVG text has to be percent-encoded before it can stand in a URL. Its colours and gradient
 * references contain "#", which would otherwise start the URL's fragment and cut the picture off
 * there; "#060E33" becomes "%23060E33". encodeURIComponent writes UTF-8 bytes, which agrees with
 * the charset named in the prefix. It leaves parentheses and apostrophes as they are, so inside a
 * CSS url() the value needs double quotes around it. The encoding runs once, when the module
 * loads.
 */
export const preloaderDataUrl = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(preloaderSvg)}`;
