/*
 * Shows an alert as a fixed layer of inline-styled elements appended to the page body. Each show
 * call builds its own layer, and its handlers close over that request, so nothing is shared
 * between calls. A button click, a click outside the box and Escape end in the same close
 * function, which takes the layer down before the caller's callback runs.
 */
import type { AlertAdapter, AlertRequest } from '../alert';

const layerStyle = [
  'position:fixed',
  'inset:0',
  'z-index:2147483000',
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'background:rgba(2,4,15,0.55)',
  'font-family:system-ui,sans-serif',
].join(';');

const boxStyle = [
  'max-width:min(86vw,340px)',
  'background:#2D1A56',
  'color:#fff',
  'border-radius:18px',
  'padding:20px 20px 14px',
  'box-shadow:0 10px 40px rgba(0,0,0,0.5)',
  'border:2px solid rgba(255,255,255,0.35)',
].join(';');

const buttonStyle = [
  'background:#D82C5E',
  'color:#fff',
  'border:none',
  'border-radius:20px',
  'padding:10px 18px',
  'font-size:15px',
  'font-weight:600',
  'cursor:pointer',
].join(';');

/**
 * Alerts in the browser: a dialog layer of our own above everything. It stays until one of its
 * buttons is pressed, unless the caller lets a tap outside or Escape dismiss it.
 */
export function createWebAlert(): AlertAdapter {
  return {
    show(request: AlertRequest) {
      const layer = document.createElement('div');
      layer.setAttribute('style', layerStyle);
      const box = document.createElement('div');
      box.setAttribute('style', boxStyle);
      box.setAttribute('role', 'alertdialog');
      box.setAttribute('aria-modal', 'true');
      box.setAttribute('aria-label', request.title);
      const title = document.createElement('h2');
      title.textContent = request.title;
      title.setAttribute('style', 'margin:0 0 10px;font-size:18px');
      box.appendChild(title);
      if (request.message) {
        const message = document.createElement('p');
        message.textContent = request.message;
        message.setAttribute(
          'style',
          'margin:0 0 16px;font-size:15px;line-height:1.4;white-space:pre-line',
        );
        box.appendChild(message);
      }
      const row = document.createElement('div');
      row.setAttribute('style', 'display:flex;gap:8px;justify-content:flex-end;flex-wrap:wrap');
      const close = () => {
        layer.remove();
        // The capture flag has to match the one given when adding, or the listener would outlive
        // the layer.
        document.removeEventListener('keydown', onKey, true);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        // Listening in the capture phase, this keeps Escape from handlers deeper in the page, even
        // when the alert cannot be dismissed.
        event.stopPropagation();
        if (request.cancelable) {
          close();
          request.onDismiss?.();
        }
      };
      // A missing or empty list becomes one OK button without a callback, so an alert that is not
      // cancelable can still be closed.
      const buttons = request.buttons?.length ? request.buttons : [{ text: 'OK' }];
      for (const spec of buttons) {
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = spec.text;
        button.setAttribute('style', buttonStyle);
        button.addEventListener('click', () => {
          // Closing first means onPress may show another alert without this one still lying on the
          // page.
          close();
          spec.onPress?.();
        });
        row.appendChild(button);
      }
      box.appendChild(row);
      layer.appendChild(box);
      layer.addEventListener('click', (event) => {
        // Clicks in the box bubble up to here too; only those on the layer itself count as
        // outside.
        if (event.target === layer && request.cancelable) {
          close();
          request.onDismiss?.();
        }
      });
      document.addEventListener('keydown', onKey, true);
      document.body.appendChild(layer);
      // Focus works only on an element in the document, so this follows the append.
      (box.querySelector('button') as HTMLButtonElement | null)?.focus();
    },
  };
}
