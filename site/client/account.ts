// The account page: sign-in and sign-out through the site's JSON routes, and the way
// back to an order that was opened from the app before signing in.
import { ORDER_ENTRY, el, postJson, readEntry } from './dom';

const LOGIN_FAILED = 'Не удалось войти. Попробуйте ещё раз.';
const LOGOUT_FAILED = 'Не удалось выйти. Попробуйте ещё раз.';

const form = document.getElementById('login-form');
if (form instanceof HTMLFormElement) {
  const error = document.getElementById('login-error');
  // Each handler catches its own failure; the listener only starts it.
  const logIn = async (event: SubmitEvent) => {
    event.preventDefault();
    const data = new FormData(form);
    const button = form.querySelector('button');
    if (button) button.disabled = true;
    if (error) error.textContent = '';
    try {
      await postJson('/api/market/login', { handle: data.get('handle'), password: data.get('password') }, LOGIN_FAILED);
      window.location.reload();
    } catch (failure) {
      if (error) error.textContent = failure instanceof Error ? failure.message : LOGIN_FAILED;
      if (button) button.disabled = false;
    }
  };
  form.addEventListener('submit', (event) => void logIn(event));
}

const logout = document.getElementById('logout');
if (logout instanceof HTMLButtonElement) {
  const logOut = async () => {
    logout.disabled = true;
    try {
      await postJson('/api/market/logout', {}, LOGOUT_FAILED);
      window.location.reload();
    } catch (failure) {
      const error = document.getElementById('logout-error');
      if (error) error.textContent = failure instanceof Error ? failure.message : LOGOUT_FAILED;
      logout.disabled = false;
    }
  };
  logout.addEventListener('click', () => void logOut());
}

const pending = document.getElementById('pending-order');
if (pending && readEntry(ORDER_ENTRY) !== null) {
  pending.replaceChildren(el('a', { class: 'button', href: '/' }, ['Вернуться к оформлению заказа']));
}
