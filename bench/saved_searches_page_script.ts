// The saved searches bench's side in the page: seeding the saved searches, waiting for the rows,
// laying out bare rows as the baseline, scrolling end to end and counting the mini maps. Plain page
// script: the bench's compiled functions would carry helpers the page lacks.
export function savedSearchesPageScript(rows: number): string {
  // A navigation drops these window functions, so the script must be added again after each one.
  // The rows value is written in twice; __rowsLaidOut does not resolve until at least that many
  // rows exist, so the count given to __seed must not be lower. __seed starts from the present
  // list length: with 38 saved and a count of 40 it adds only i = 38 and 39. Browsers report long
  // tasks only above 50 ms, so tasks.length is already the tasksOver50 figure, and the 1500 ms
  // wait lets late entries arrive before the observer disconnects. Backticks inside the script
  // would end the template.
  return `
window.__seed = async (url, count, headers) => {
  const token = await (await fetch(url + '/dev/google/id_token', { method: 'POST', headers, body: '{"account":"buyer"}' })).json();
  await fetch(url + '/session/google/google_login?token=' + token.id_token, { method: 'POST', headers, body: '{}', credentials: 'include' });
  const list = await (await fetch(url + '/saved_searches/list', { headers })).json();
  for (let i = list.length; i < count; i++) {
    const lat = 42.2 + (i % 8) * 0.03;
    const lng = -71.2 + Math.floor(i / 8) * 0.04;
    await fetch(url + '/saved_searches/add?name=' + encodeURIComponent('Area ' + (i + 1) + ' near the T'), {
      method: 'POST', headers,
      body: JSON.stringify({ min_latitude: lat, max_latitude: lat + 0.02, min_longitude: lng, max_longitude: lng + 0.03, min_beds: i % 4 }),
    });
  }
};
window.__scrollEndToEnd = () => new Promise((resolve) => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) tasks.push(entry.duration); });
  observer.observe({ type: 'longtask', buffered: false });
  const box = document.querySelector('[data-testid="saved_searches_content"]');
  let last = -1;
  const step = () => {
    box.scrollTop += 120;
    const moved = box.scrollTop !== last;
    last = box.scrollTop;
    if (moved && box.scrollTop + box.clientHeight < box.scrollHeight - 1) requestAnimationFrame(step);
    else setTimeout(() => { observer.disconnect(); resolve({ longestTaskMs: Math.max(0, ...tasks), tasksOver50: tasks.length }); }, 1500);
  };
  requestAnimationFrame(step);
});
window.__mapsAndRows = () => {
  const rows = [...document.querySelectorAll('[data-testid="saved_search_row"]')];
  const inView = rows.filter((r) => { const box = r.getBoundingClientRect(); return box.bottom > 0 && box.top < window.innerHeight; }).length;
  const maps = document.querySelectorAll('[data-testid="saved_search_mini_map"].leaflet-container').length;
  return { inView, maps };
};
window.__rowsLaidOut = () => new Promise((resolve) => {
  const done = () => document.querySelectorAll('[data-testid="saved_search_row"]').length >= ${rows};
  const finish = () => requestAnimationFrame(() => setTimeout(() => {
    const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes('/saved_searches/list')).pop();
    resolve({ laidOutAt: performance.now(), answerAt: answer ? answer.responseEnd : NaN });
  }, 0));
  if (done()) { finish(); return; }
  const observer = new MutationObserver(() => { if (done()) { observer.disconnect(); finish(); } });
  observer.observe(document.body, { subtree: true, childList: true });
});
window.__bareRows = () => new Promise((resolve) => {
  const started = performance.now();
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;overflow:auto;z-index:99999;background:#fff;padding:20px';
  for (let i = 0; i < ${rows}; i++) {
    const row = document.createElement('div');
    row.innerHTML = '<div style="height:167px;border-radius:20px;background:#e8ecef"></div><div style="display:flex;padding-top:4px"><div style="flex:1">Area ' + i + '</div><button>⋮</button></div>';
    row.style.paddingBottom = '20px';
    host.append(row);
  }
  document.body.append(host);
  host.getBoundingClientRect();
  requestAnimationFrame(() => setTimeout(() => { const ms = performance.now() - started; host.remove(); resolve(ms); }, 0));
});
`;
}
