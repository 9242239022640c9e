// The web site's QR sign-in: a one-time code as a QR picture, followed until the app has signed
// this page in or the code has expired.
(() => {
  const POLL_MS = 1000;
  const $ = (id) => document.getElementById(id);
  let timer = null;

  function show(section) {
    // Shows the named section and hides the other two, so one step of the sign-in is visible at a
    // time.
    for (const id of ['start', 'code', 'done']) $(id).hidden = id !== section;
  }

  function expired() {
    show('start');
    $('scan-login').textContent = '重新產生條碼';
    $('start').querySelector('p').textContent = '條碼已過期，請重新產生。';
  }

  async function follow(key) {
    let status;
    try {
      const response = await fetch(`status?key=${encodeURIComponent(key)}`, { cache: 'no-store' });
      status = await response.json();
    } catch {
      // A failed request or an unreadable answer says nothing about the code, so the same key is
      // asked again after a second.
      timer = setTimeout(() => follow(key), POLL_MS);
      return;
    }
    if (status.state === 'signedIn') {
      $('who').textContent = `${status.name}，歡迎回來`;
      show('done');
      return;
    }
    if (status.state === 'expired') return expired();
    // Rounded up, so the count does not reach 0 while time is left: 400 ms shows as 1 second.
    $('code-note').textContent = `請在 ${Math.ceil(status.expiresIn / 1000)} 秒內用 KOV App 掃描`;
    timer = setTimeout(() => follow(key), POLL_MS);
  }

  async function newCode() {
    // Drops the scheduled poll of the previous code before a new one is followed.
    clearTimeout(timer);
    const button = $('scan-login');
    button.disabled = true;
    try {
      const response = await fetch('code', { method: 'POST', cache: 'no-store' });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const { key, qr } = await response.json();
      $('qr').src = qr;
      $('code-note').textContent = '';
      show('code');
      // Waits for the first poll only; later ones run from the timer, so the button is usable
      // again while the code is being followed.
      await follow(key);
    } catch {
      $('start').querySelector('p').textContent = '無法取得條碼，請稍後再試。';
    } finally {
      button.disabled = false;
    }
  }

  $('scan-login').addEventListener('click', newCode);
})();
