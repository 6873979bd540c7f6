// The frames that show a stream of numbered lines ("Stream line <n> of
// <total>", one total a stream) in the output view, watched in the page.
// Hand `watch_stream` to page.evaluate with
//   [last line's text, view selector, row selector, total, lines per burst];
// it starts globalThis.__bench = { drawn_at, bursts, rows, stop }: the time of
// the frame that shows the last line, the time of the frame that shows each
// burst's last line, and the largest number of rows in the view. Setting
// `stop` ends the watch. The rows are read at the frame after each change of
// the view, a frame the page draws anyway: a watch asking for every frame
// would have the page draw many frames it does not draw alone. The function
// runs in the page: it uses nothing of this module.
export function watch_stream([last, view, row, lines, per_burst]) {
  const m = (globalThis.__bench = { drawn_at: 0, bursts: [], rows: 0, stop: false });
  const number = / (\d+) of /;
  const out = document.querySelector(view);
  let asked = false;
  const frame = () => {
    asked = false;
    const rows = out.querySelectorAll(row);
    if (rows.length > m.rows) m.rows = rows.length;
    if (!m.drawn_at) {
      // The newest rows are the last ones of the list.
      const now = performance.timeOrigin + performance.now();
      let newest = 0;
      for (let i = rows.length - 1; i >= 0 && i >= rows.length - 3; i--) {
        const text = rows[i].textContent;
        if (text.includes(last)) m.drawn_at = now;
        // Rows of this stream only (each has a total of its own).
        const n = text.startsWith('Stream line') && text.includes(' of ' + lines) ? number.exec(text) : null;
        if (n) newest = Math.max(newest, Number(n[1]));
      }
      // Every burst whose last line is drawn by now.
      while (m.bursts.length * per_burst < lines && Math.min((m.bursts.length + 1) * per_burst, lines) <= newest) m.bursts.push(now);
    }
  };
  const changed = new MutationObserver(() => {
    if (m.stop) {
      changed.disconnect();
      return;
    }
    if (asked) return;
    asked = true;
    requestAnimationFrame(frame);
  });
  changed.observe(out, { childList: true, subtree: true, characterData: true });
  // The rows already there.
  asked = true;
  requestAnimationFrame(frame);
}

// In the test game server: from now on, the time each burst of numbered
// stream lines is sent to this session, in `session.burst_at` (emptied here).
export function time_bursts(session) {
  session.burst_at = [];
  if (session.__send) return;
  session.__send = session.sendBytes.bind(session);
  session.sendBytes = (bytes) => {
    if (session.burst_at && bytes.includes('Stream line ')) session.burst_at.push(Date.now());
    return session.__send(bytes);
  };
}

// Send to frame of each burst's last line, for the bursts a watch saw.
export function delays_of_bursts(bursts, session) {
  return bursts.map((t, i) => t - session.burst_at[i]).filter((d) => Number.isFinite(d));
}
