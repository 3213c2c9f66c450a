/*
 * Shows the given accounts as buttons in a dialog and turns the user's choice into the result of a
 * promise. Every way out runs through one function, which takes the dialog off the page and
 * settles the promise. It needs a browser document and holds no state between calls.
 */
import type { AccountChooser, StandInAccount } from './standInGoogleProvider';

/**
 * The stand-in's account chooser: a modal dialog of its own over the page, as a provider's
 * sign-in window would be. Escape or "Cancel" gives null.
 */
export const domAccountChooser: AccountChooser = (accounts) =>
  new Promise<StandInAccount | null>((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.dataset.testid = 'google-account-chooser';
    dialog.setAttribute('aria-labelledby', 'google-chooser-title');
    dialog.style.cssText =
      'border:none;border-radius:14px;padding:24px;width:340px;font:15px system-ui,sans-serif;' +
      'color:#202124;background:#fff;box-shadow:0 8px 32px rgba(0,0,0,.3)';

    const title = document.createElement('h2');
    title.id = 'google-chooser-title';
    title.textContent = 'Choose an account';
    title.style.cssText = 'margin:0 0 4px;font-size:20px;font-weight:500';
    const sub = document.createElement('p');
    sub.textContent = 'to continue to Tavlo (stand-in Google sign-in)';
    sub.style.cssText = 'margin:0 0 16px;color:#5f6368;font-size:14px';
    dialog.append(title, sub);

    let settled = false;
    // The first exit wins and later ones are ignored. The dialog is gone from the page before the
    // caller goes on with the account.
    const finish = (account: StandInAccount | null) => {
      if (settled) return;
      settled = true;
      dialog.close();
      dialog.remove();
      resolve(account);
    };

    const list = document.createElement('ul');
    list.style.cssText = 'list-style:none;margin:0 0 16px;padding:0';
    for (const account of accounts) {
      const button = document.createElement('button');
      button.type = 'button';
      button.style.cssText =
        'display:block;width:100%;text-align:left;padding:10px 12px;margin:0 0 6px;' +
        'border:1px solid #dadce0;border-radius:8px;background:#fff;color:#202124;cursor:pointer;font:inherit';
      const name = document.createElement('span');
      // Set as text, so markup characters in a name or an email are displayed and not interpreted.
      name.textContent = account.name;
      name.style.cssText = 'display:block;font-weight:500';
      const email = document.createElement('span');
      email.textContent = account.email;
      email.style.cssText = 'display:block;color:#5f6368;font-size:13px';
      button.append(name, email);
      button.addEventListener('click', () => finish(account));
      const item = document.createElement('li');
      item.append(button);
      list.append(item);
    }
    // An empty list still opens the dialog, with a note and Cancel as the way out.
    if (accounts.length === 0) {
      const none = document.createElement('li');
      none.textContent = 'No accounts';
      list.append(none);
    }

    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.style.cssText =
      'padding:8px 16px;border:none;border-radius:6px;background:#e8eaed;color:#202124;cursor:pointer;font:inherit';
    cancel.addEventListener('click', () => finish(null));
    dialog.append(list, cancel);
    dialog.addEventListener('cancel', (e) => {
      // Escape would make the browser close the dialog by itself but leave its element in the
      // page. That default is stopped so that `finish` does the closing and removal.
      e.preventDefault();
      finish(null);
    });

    // The dialog must be in the document first, since showModal throws on an element that is not
    // connected.
    document.body.append(dialog);
    dialog.showModal();
  });
