// The CMS's chat page, shown framed by the app's chat page.
import { send } from './http.mjs';

const page = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Chat Norvella</title>
<style>
  body{margin:0;font-family:system-ui,sans-serif;background:#f4f4f6;display:flex;flex-direction:column;height:100vh}
  header{background:#3a1c71;color:#fff;padding:12px 16px;font-weight:600}
  #log{flex:1;overflow:auto;padding:12px;display:flex;flex-direction:column;gap:8px}
  .msg{background:#fff;border-radius:12px;padding:8px 12px;max-width:80%;box-shadow:0 1px 2px #0002}
  .msg b{display:block;font-size:12px;color:#3a1c71}
  form{display:flex;gap:8px;padding:8px;background:#fff;border-top:1px solid #ddd}
  input{flex:1;min-width:0;padding:10px;border:1px solid #ccc;border-radius:20px;font-size:16px}
  button{padding:10px 16px;border:0;border-radius:20px;background:#3a1c71;color:#fff;font-size:16px}
</style></head>
<body><header>Chat de la radio</header>
<div id="log"><div class="msg"><b>Locutora</b>¡Bienvenidos al chat de Norvella! Saluden y pidan su canción.</div></div>
<form id="f"><input id="t" placeholder="Escribe un mensaje" autocomplete="off"><button>Enviar</button></form>
<script>
  const log = document.getElementById('log');
  document.getElementById('f').addEventListener('submit', (e) => {
    e.preventDefault();
    const t = document.getElementById('t');
    if (!t.value.trim()) return;
    const m = document.createElement('div');
    m.className = 'msg';
    m.innerHTML = '<b>Tú</b>';
    m.append(t.value);
    log.append(m);
    t.value = '';
  });
  window.chatLoadedAt = Date.now();
</script></body></html>`;

export function routes() {
  return [['/cms/chat/', (_req, res) => send(res, 200, page, 'text/html; charset=utf-8')]];
}
