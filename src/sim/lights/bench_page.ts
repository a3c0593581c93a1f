// The /bench page: every simulated light live, from /sim/lights twice a second.

export function benchPageHtml(): string {
  // The whole page is one template literal, so a backtick, a backslash or a dollar sign with a
  // brace in the script would need escaping; that is why the script joins its strings with +.
  // Values from the lights go in through textContent, so a name holding markup shows as plain
  // text. Each refresh replaces all cards, which also resets the scroll position of the packet
  // lists; when a fetch fails, the last cards stay and the status line shows the error. Swatches
  // scale with intensity, at least 0.08: rgb 200,100,0 at 50 % becomes 100,50,0.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>LUMIVAR bench</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:system-ui,sans-serif;background:#111;color:#ddd;margin:16px}
h1{font-size:18px;margin:0 0 12px}
#lights{display:grid;grid-template-columns:repeat(auto-fill,minmax(300px,1fr));gap:12px}
.light{background:#1c1c1c;border:1px solid #333;border-radius:8px;padding:10px}
.light.offline{opacity:.5}
.head{display:flex;align-items:center;gap:10px}
.swatch{width:42px;height:42px;border-radius:50%;border:2px solid #444;flex:none}
.name{font-weight:600}
.id{font-size:11px;color:#888}
.badge{font-size:11px;padding:1px 6px;border-radius:8px;background:#333;margin-left:4px}
.badge.connected{background:#1f5f2f}
dl{display:grid;grid-template-columns:auto 1fr;gap:2px 10px;font-size:12px;margin:8px 0}
dt{color:#888}dd{margin:0}
.packets{font:11px ui-monospace,monospace;max-height:140px;overflow:auto;background:#0b0b0b;padding:4px;border-radius:4px}
.packets div{white-space:nowrap}.tx{color:#8cf}.rx{color:#fc8}
</style></head>
<body><h1>Simulated lights</h1><div id="status"></div><div id="lights"></div>
<script>
const hex = (bytes) => bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
function kelvinRgb(k) {
  const t = k / 100;
  const r = t <= 66 ? 255 : 329.7 * Math.pow(t - 60, -0.1332);
  const g = t <= 66 ? 99.47 * Math.log(t) - 161.12 : 288.12 * Math.pow(t - 60, -0.0755);
  const b = t >= 66 ? 255 : t <= 19 ? 0 : 138.52 * Math.log(t - 10) - 305.04;
  return [r, g, b].map((v) => Math.max(0, Math.min(255, Math.round(v))));
}
function hsvRgb(h, s, v) {
  const f = (n) => { const k = (n + h / 60) % 6; return v - v * s * Math.max(0, Math.min(k, 4 - k, 1)); };
  return [f(5), f(3), f(1)].map((x) => Math.round(x * 255));
}
function colourOf(light) {
  const s = light.state;
  if (!s.on) return 'rgb(20,20,20)';
  const level = Math.max(0.08, Math.min(1, s.intensity / 100));
  let rgb;
  if (light.config.generation === 'older' && s.mode === 'cct') rgb = kelvinRgb(s.kelvin);
  else if (s.mode === 'hsi' || (s.mode === 'music' && s.music.lastFrame && s.music.lastFrame[8] === 1)) rgb = hsvRgb(s.hue, s.saturation / 100, 1);
  else if (s.mode === 'rgb') rgb = s.rgb;
  else rgb = kelvinRgb(s.kelvin);
  return 'rgb(' + rgb.map((v) => Math.round(v * level)).join(',') + ')';
}
function text(tag, cls, value) { const e = document.createElement(tag); if (cls) e.className = cls; e.textContent = value; return e; }
function card(light) {
  const c = light.config, s = light.state;
  const el = document.createElement('div');
  el.className = 'light' + (light.online ? '' : ' offline');
  el.dataset.lightId = c.id;
  const head = document.createElement('div'); head.className = 'head';
  const sw = document.createElement('div'); sw.className = 'swatch'; sw.dataset.testid = 'swatch'; sw.style.background = colourOf(light);
  const who = document.createElement('div');
  who.append(text('div', 'name', c.name), text('div', 'id', c.id));
  if (light.connected) who.append(text('span', 'badge connected', 'connected'));
  who.append(text('span', 'badge', light.online ? 'advertising' : (c.faults.offline ? 'offline' : 'restarting')));
  if (c.faults.silent) who.append(text('span', 'badge', 'silent'));
  head.append(sw, who); el.append(head);
  const dl = document.createElement('dl');
  const row = (k, v, key) => { const dt = text('dt', '', k); const dd = text('dd', '', v); dd.dataset.field = key; dl.append(dt, dd); };
  row('product', c.productCode + ' (' + c.generation + ')', 'product');
  row('group / channel', c.group + ' / ' + c.channel, 'channel');
  row('power', s.on ? 'on' : 'off', 'power');
  row('mode', s.mode, 'mode');
  row('colour', s.mode === 'hsi' ? s.hue + '° ' + s.saturation + ' %' : s.kelvin + ' K' + (s.gm ? ' gm ' + s.gm : ''), 'colour');
  row('intensity', s.intensity + ' %', 'intensity');
  row('effect', s.effect.index + (s.effect.playing ? ' playing' : ' stopped') + ' speed ' + s.effect.speed, 'effect');
  row('firmware', c.softwareVersion + (light.firmware.inUpdateMode ? ' (updating ' + light.firmware.received + ' / ' + light.firmware.expected + ')' : ''), 'firmware');
  el.append(dl);
  const packets = document.createElement('div'); packets.className = 'packets';
  for (const p of light.lastPackets) {
    const line = text('div', p.dir, (p.dir === 'rx' ? '→ ' : '← ') + p.characteristic + ' ' + hex(p.bytes) + '  ' + p.note);
    packets.append(line);
  }
  el.append(packets);
  return el;
}
async function refresh() {
  try {
    const res = await fetch('/sim/lights');
    const lights = await res.json();
    document.getElementById('lights').replaceChildren(...lights.map(card));
    document.getElementById('status').textContent = '';
  } catch (e) {
    document.getElementById('status').textContent = 'The host does not answer: ' + e;
  }
}
refresh();
setInterval(refresh, 500);
</script></body></html>`;
}
