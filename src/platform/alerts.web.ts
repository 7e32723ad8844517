/**
 * Browser form of alerts: react-native-web's Alert does nothing, so this draws a real in-page
 * dialog (role "dialog", a title, a message and one button per choice). Alerts raised while one
 * shows wait their turn, as on phones. A cancelable alert closes on a click outside it or Escape.
 */
import type { AlertButton, AlertOptions, Alerts } from './alerts.types';
import { exposeForTests } from './testHook';

export * from './alerts.types';

interface Pending {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/**
 * Oldest first: alert() pushes at the end and close() shifts from the front.
 */
const waiting: Pending[] = [];
/**
 * Decides whether alert() draws at once or queues; true from the start of show() until close() has
 * taken the dialog down.
 */
let showing = false;

function styleOf(element: HTMLElement, css: Partial<CSSStyleDeclaration>): void {
  Object.assign(element.style, css);
}

function show(alert: Pending): void {
  showing = true;
  const backdrop = document.createElement('div');
  backdrop.setAttribute('data-testid', 'alert-backdrop');
  styleOf(backdrop, {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,0.4)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '2147483647',
  });

  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  styleOf(dialog, {
    background: '#fff',
    color: '#000',
    borderRadius: '12px',
    padding: '20px',
    minWidth: '260px',
    maxWidth: '80vw',
    fontFamily: 'system-ui, sans-serif',
    boxShadow: '0 8px 32px rgba(0,0,0,0.3)',
  });

  const title = document.createElement('h2');
  // Time plus a random part keeps the id unique in the page, so aria-labelledby finds this title.
  title.id = `alert-title-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  title.textContent = alert.title;
  styleOf(title, { fontSize: '17px', margin: '0 0 8px', fontWeight: '600' });
  dialog.setAttribute('aria-labelledby', title.id);
  dialog.appendChild(title);

  // An undefined or empty message gets no paragraph at all.
  if (alert.message) {
    const message = document.createElement('p');
    message.textContent = alert.message;
    message.setAttribute('data-testid', 'alert-message');
    // pre-wrap keeps the line breaks of a message that has several lines.
    styleOf(message, { fontSize: '14px', margin: '0 0 16px', whiteSpace: 'pre-wrap' });
    dialog.appendChild(message);
  }

  const row = document.createElement('div');
  styleOf(row, { display: 'flex', justifyContent: 'flex-end', gap: '8px', flexWrap: 'wrap' });
  dialog.appendChild(row);

  // Takes the dialog down first, then runs the button's or the dismissal's callback. The key
  // listener sits on the document, not the dialog, so it has to be removed here or a later Escape
  // would close this alert again.
  const close = (after?: () => void) => {
    document.removeEventListener('keydown', onKey);
    backdrop.remove();
    showing = false;
    try {
      after?.();
    } finally {
      // In the finally so that a callback that throws cannot leave the waiting alerts stuck.
      const next = waiting.shift();
      if (next) show(next);
    }
  };

  // Without an explicit true, only a button closes the dialog.
  const cancelable = alert.options?.cancelable === true;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && cancelable) close(alert.options?.onDismiss);
  };
  document.addEventListener('keydown', onKey);
  backdrop.addEventListener('click', (event) => {
    // Clicks inside the dialog bubble up to here too; their target is an inner element, so they
    // are ignored.
    if (event.target === backdrop && cancelable) close(alert.options?.onDismiss);
  });

  for (const button of alert.buttons) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    styleOf(element, {
      border: 'none',
      background: 'transparent',
      color: button.style === 'destructive' ? '#d00' : '#0a60ff',
      fontWeight: button.style === 'cancel' ? '600' : '400',
      fontSize: '15px',
      padding: '8px 12px',
      cursor: 'pointer',
    });
    // A button runs its own onPress; onDismiss is kept for Escape and outside clicks.
    element.addEventListener('click', () => close(button.onPress));
    row.appendChild(element);
  }

  backdrop.appendChild(dialog);
  document.body.appendChild(backdrop);
  // Focus works only once the element is in the document, hence last. With Cancel and Delete,
  // Delete gets it.
  (row.lastElementChild as HTMLButtonElement | null)?.focus();
}

export const alerts: Alerts = {
  alert(title, message, buttons, options) {
    // A dialog without buttons that is not cancelable could not be closed, so a missing or empty
    // list becomes one OK that just closes.
    const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    const pending = { title, message, buttons: list, options };
    // Where there is no DOM the alert is dropped, not queued.
    if (typeof document === 'undefined') return;
    if (showing) waiting.push(pending);
    else show(pending);
  },
};

exposeForTests('alerts', alerts);
