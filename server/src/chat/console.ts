/**
 * The staff console (`/dev/chat`): a page of the service where an admin,
 * chat staff or owner account signs in, sees its rooms live and replies —
 * through the same API, socket and rules as the app. For trying the chat by
 * hand and for the browser tests.
 */
import type { FastifyInstance } from 'fastify';

import { CHAT_SOCKET_PATH } from './socket';

/**
 * Serves two fixed strings, an HTML shell and the browser script it loads, from two GET routes.
 * Both strings are built once when the module loads, so a request does nothing but send one of
 * them. In the browser the script logs in over HTTP, trades the API token for a custom chat token,
 * opens the socket and signs in there, and draws the rooms after that. Snapshots of the room list
 * and of the open room then arrive on the socket, and the page redraws from them. A reply goes out
 * as one batch on the socket, followed by an HTTP call that asks for the notification.
 */
const PAGE = `<!DOCTYPE html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>Konsol Chat Wismara</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font: 14px/1.45 system-ui, sans-serif; color: #0f172a; background: #f1f5f9; }
  header { display: flex; align-items: center; gap: 12px; padding: 10px 16px; background: #0d47a1; color: #fff; }
  header h1 { font-size: 16px; margin: 0; flex: 1; }
  header button { background: transparent; color: #fff; border: 1px solid #ffffff88; border-radius: 6px; padding: 4px 10px; cursor: pointer; }
  main { display: flex; height: calc(100vh - 48px); }
  #login { max-width: 340px; margin: 48px auto; background: #fff; padding: 20px; border-radius: 12px; border: 1px solid #e2e8f0; }
  #login label { display: block; margin: 10px 0 4px; font-weight: 600; }
  #login input { width: 100%; padding: 8px; border: 1px solid #cbd5e1; border-radius: 6px; }
  #login button { margin-top: 16px; width: 100%; padding: 10px; background: #0d47a1; color: #fff; border: 0; border-radius: 8px; font-weight: 600; cursor: pointer; }
  .error { color: #dc2626; margin-top: 10px; min-height: 1em; }
  #rooms { width: 320px; overflow-y: auto; border-right: 1px solid #e2e8f0; background: #fff; }
  #rooms button { display: block; width: 100%; text-align: left; padding: 10px 14px; border: 0; border-bottom: 1px solid #f1f5f9; background: #fff; cursor: pointer; }
  #rooms button.active { background: #e8eefb; }
  .room-title { font-weight: 600; display: flex; gap: 8px; align-items: center; }
  .room-title span:first-child { flex: 1; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .room-sub { color: #0d47a1; font-size: 12px; }
  .room-last { color: #475569; font-size: 12px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .pill { background: #dc2626; color: #fff; border-radius: 10px; padding: 0 7px; font-size: 11px; }
  #room { flex: 1; display: flex; flex-direction: column; min-width: 0; }
  #room-head { padding: 10px 16px; background: #fff; border-bottom: 1px solid #e2e8f0; font-weight: 600; }
  #messages { flex: 1; overflow-y: auto; padding: 12px 16px; display: flex; flex-direction: column-reverse; gap: 6px; }
  .bubble { max-width: 70%; padding: 8px 10px; border-radius: 12px; background: #fff; border: 1px solid #e2e8f0; white-space: pre-wrap; word-wrap: break-word; }
  .bubble.mine { align-self: flex-end; background: #0d47a1; color: #fff; border-color: #0d47a1; }
  .bubble.system { align-self: center; background: #f0f9ff; border-color: #bae6fd; font-size: 12px; }
  .meta { font-size: 11px; opacity: .75; margin-top: 2px; }
  form#composer { display: flex; gap: 8px; padding: 10px 16px; background: #fff; border-top: 1px solid #e2e8f0; }
  form#composer textarea { flex: 1; resize: none; height: 44px; padding: 8px; border: 1px solid #cbd5e1; border-radius: 8px; font: inherit; }
  form#composer button { padding: 0 18px; background: #0d47a1; color: #fff; border: 0; border-radius: 8px; font-weight: 600; cursor: pointer; }
  .empty { color: #475569; padding: 24px; text-align: center; }
</style>
</head>
<body>
<header><h1>Konsol Chat Wismara</h1><span id="who"></span><button id="logout" hidden>Keluar</button></header>
<main id="app">
  <form id="login">
    <h2 style="margin-top:0">Masuk sebagai staf atau pemilik</h2>
    <label for="email">Email</label><input id="email" name="email" type="email" autocomplete="username" required>
    <label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
    <button type="submit">Masuk</button>
    <div class="error" id="login-error" role="alert"></div>
  </form>
</main>
<script src="/dev/chat/console.js"></script>
</body>
</html>`;

const SCRIPT = String.raw`'use strict';
(function () {
  var API = location.origin + '/api/v1';
  var SOCKET = location.origin.replace(/^http/, 'ws') + ${JSON.stringify(CHAT_SOCKET_PATH)};
  var state = { token: null, user: null, uid: null, socket: null, nextId: 1, pending: {}, rooms: [], roomId: null, roomListen: null, messagesListen: null };

  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (key) {
      if (key === 'text') node.textContent = attrs[key];
      else if (key === 'className') node.className = attrs[key];
      else if (key.indexOf('on') === 0) node.addEventListener(key.slice(2), attrs[key]);
      else node.setAttribute(key, attrs[key]);
    });
    (children || []).forEach(function (child) { if (child) node.appendChild(child); });
    return node;
  }

  function api(method, path, body) {
    var headers = { accept: 'application/json' };
    if (state.token) headers.authorization = 'Bearer ' + state.token;
    if (body) headers['content-type'] = 'application/json; charset=UTF-8';
    return fetch(API + path, { method: method, headers: headers, body: body ? JSON.stringify(body) : undefined })
      .then(function (response) { return response.json(); })
      .then(function (envelope) {
        if (!envelope || envelope.success !== true) throw new Error((envelope && envelope.message) || 'Gagal.');
        return envelope.data || {};
      });
  }

  function send(frame) {
    return new Promise(function (resolve, reject) {
      var id = state.nextId++;
      state.pending[id] = { resolve: resolve, reject: reject };
      frame.id = id;
      state.socket.send(JSON.stringify(frame));
    });
  }

  function listen(query, onSnapshot) {
    var id = state.nextId++;
    state.pending[id] = { snapshot: onSnapshot };
    state.socket.send(JSON.stringify({ op: 'listen', id: id, query: query }));
    return function () {
      delete state.pending[id];
      if (state.socket && state.socket.readyState === 1) state.socket.send(JSON.stringify({ op: 'unlisten', id: id }));
    };
  }

  function onFrame(event) {
    var frame = JSON.parse(event.data);
    var entry = state.pending[frame.id];
    if (!entry) return;
    if (frame.op === 'snapshot' && entry.snapshot) entry.snapshot(frame);
    else if (frame.op === 'listenError') { delete state.pending[frame.id]; showError('Akses chat ditolak: ' + frame.code); }
    else if (frame.op === 'ok') { delete state.pending[frame.id]; entry.resolve(frame); }
    else if (frame.op === 'fail') { delete state.pending[frame.id]; entry.reject(new Error(frame.code + ': ' + frame.message)); }
  }

  function connect(customToken) {
    return new Promise(function (resolve, reject) {
      var socket = new WebSocket(SOCKET);
      state.socket = socket;
      socket.onmessage = onFrame;
      socket.onerror = function () { reject(new Error('Soket chat tidak dapat dihubungi.')); };
      socket.onclose = function () { if (state.socket === socket) showError('Koneksi chat terputus. Muat ulang halaman.'); };
      socket.onopen = function () { send({ op: 'signIn', token: customToken }).then(resolve, reject); };
    });
  }

  function millis(value) { return value && typeof value.$t === 'number' ? value.$t : 0; }
  function text(value) { return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''; }
  function isStaff() { return state.user.role === 'admin' || state.user.role === 'staff_chat'; }

  function titleOf(room) {
    if (room.room_type !== 'owner') return text(room.pencari_nama) || 'Pencari Kos';
    if (state.user.role === 'pemilik') return text(room.pencari_nama) || 'Penghuni Kos';
    return (text(room.pencari_nama) || 'Pencari') + ' • ' + text(room.nama_kos);
  }
  function subtitleOf(room) {
    if (room.room_type !== 'owner') return room.context_nama_kos ? 'Tanya Kos: ' + text(room.context_nama_kos) : 'Chat Dukungan Pencari';
    return text(room.nama_kos) + (room.nomor_kamar ? ' • Kamar ' + text(room.nomor_kamar) : '');
  }
  function timeOf(ms) {
    if (!ms) return '...';
    var date = new Date(ms);
    return date.toLocaleDateString('id-ID') + ' ' + String(date.getHours()).padStart(2, '0') + ':' + String(date.getMinutes()).padStart(2, '0');
  }

  function showError(message) {
    var node = document.getElementById('console-error');
    if (node) node.textContent = message;
  }

  function renderRooms() {
    var list = document.getElementById('rooms');
    list.textContent = '';
    if (state.rooms.length === 0) list.appendChild(el('div', { className: 'empty', text: 'Belum ada percakapan.' }));
    state.rooms.forEach(function (room) {
      var unread = Number(room.data['unread_' + state.uid] || 0);
      list.appendChild(el('button', {
        className: room.id === state.roomId ? 'active' : '',
        'data-room': room.id,
        onclick: function () { openRoom(room.id); },
      }, [
        el('div', { className: 'room-title' }, [el('span', { text: titleOf(room.data) }), unread > 0 ? el('span', { className: 'pill', text: String(unread) }) : null]),
        el('div', { className: 'room-sub', text: subtitleOf(room.data) }),
        el('div', { className: 'room-last', text: text(room.data.last_message) || 'Belum ada pesan' }),
      ]));
    });
  }

  function currentRoom() {
    for (var i = 0; i < state.rooms.length; i++) if (state.rooms[i].id === state.roomId) return state.rooms[i].data;
    return null;
  }

  function markRead() {
    var room = currentRoom();
    if (!room || !Number(room['unread_' + state.uid] || 0)) return;
    var data = {}; data['unread_' + state.uid] = 0;
    send({ op: 'commit', writes: [{ kind: 'update', path: 'chat_rooms/' + state.roomId, data: data }] }).catch(function () {});
  }

  function renderMessages(docs) {
    var box = document.getElementById('messages');
    box.textContent = '';
    if (docs.length === 0) box.appendChild(el('div', { className: 'empty', text: 'Mulai Percakapan' }));
    docs.forEach(function (doc) {
      var m = doc.data;
      var system = m.sender_uid === 'system_bot' || m.type === 'auto_reply';
      var mine = !system && m.sender_uid === state.uid;
      var body = text(m.text);
      if (m.type === 'survey_card') body = 'Jadwal Survei Lokasi: ' + text(m.survey_date) + ' • ' + text(m.survey_time) + ' WIB' + (m.text ? '\n' + text(m.text) : '');
      if (m.type === 'kos_card') body = 'Kartu kos: ' + (text(m.kos_nama) || 'Rekomendasi Kos') + (m.kos_harga ? ' • ' + text(m.kos_harga) : '');
      box.appendChild(el('div', { className: 'bubble' + (mine ? ' mine' : '') + (system ? ' system' : ''), 'data-message': doc.id }, [
        mine ? null : el('div', { className: 'meta', text: text(m.sender_name) + ' • ' + text(m.sender_role) }),
        el('div', { text: body }),
        el('div', { className: 'meta', text: timeOf(millis(m.created_at)) }),
      ]));
    });
  }

  function openRoom(roomId) {
    state.roomId = roomId;
    if (state.messagesListen) state.messagesListen();
    var pane = document.getElementById('room');
    pane.textContent = '';
    var room = currentRoom();
    pane.appendChild(el('div', { id: 'room-head', text: room ? titleOf(room) + ' — ' + subtitleOf(room) : roomId }));
    pane.appendChild(el('div', { id: 'messages', tabindex: '0', role: 'log', 'aria-label': 'Pesan' }));
    var input = el('textarea', { id: 'reply', 'aria-label': 'Balasan', placeholder: 'Tulis balasan...', maxlength: '1500' });
    pane.appendChild(el('form', { id: 'composer', onsubmit: function (event) { event.preventDefault(); reply(input); } }, [input, el('button', { type: 'submit', text: 'Kirim' })]));
    state.messagesListen = listen({ kind: 'ordered', collection: 'chat_rooms/' + roomId + '/messages', orderBy: 'created_at', direction: 'desc', limit: 60 }, function (frame) {
      renderMessages(frame.docs || []);
      markRead();
    });
    renderRooms();
  }

  function randomId() {
    var alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    var bytes = new Uint8Array(20);
    crypto.getRandomValues(bytes);
    var id = '';
    for (var i = 0; i < bytes.length; i++) id += alphabet[bytes[i] % alphabet.length];
    return id;
  }

  function reply(input) {
    var body = input.value.trim();
    var room = currentRoom();
    if (!body || !room) return;
    var messageId = randomId();
    var kosId = room.room_type === 'owner' ? room.id_kos : room.context_id_kos;
    var kosNama = room.room_type === 'owner' ? room.nama_kos : room.context_nama_kos;
    var message = {
      sender_uid: state.uid, sender_role: state.user.role, sender_name: state.user.nama, text: body,
      type: kosId >= 1 ? 'kos_context' : 'text',
      created_at: { $op: 'serverTimestamp' }, expire_at: { $t: Date.now() + 15552000000 },
    };
    if (kosId >= 1) message.kos_id = kosId;
    if (kosNama) message.kos_nama = kosNama;
    var preview = body.length <= 120 ? body : body.slice(0, 120);
    var update = { last_message: preview, last_sender_uid: state.uid, last_message_at: { $op: 'serverTimestamp' }, last_message_id: messageId };
    update['unread_' + state.uid] = 0;
    update['archived_' + state.uid] = false;
    (room.participants || []).forEach(function (uid) {
      if (!uid || uid === state.uid) return;
      update['unread_' + uid] = { $op: 'increment', by: 1 };
      update['archived_' + uid] = false;
    });
    input.value = '';
    send({ op: 'commit', writes: [
      { kind: 'set', path: 'chat_rooms/' + state.roomId + '/messages/' + messageId, data: message },
      { kind: 'update', path: 'chat_rooms/' + state.roomId, data: update },
    ] }).then(function () {
      showError('');
      return api('POST', '/chat/notify.php', { room_id: state.roomId, preview: preview }).catch(function () {});
    }, function (error) {
      input.value = body;
      showError('Gagal mengirim: ' + error.message);
    });
  }

  function showConsole() {
    var app = document.getElementById('app');
    app.textContent = '';
    app.appendChild(el('nav', { id: 'rooms', 'aria-label': 'Daftar percakapan' }));
    app.appendChild(el('section', { id: 'room' }, [el('div', { className: 'empty', text: 'Pilih percakapan di kiri.' })]));
    document.body.appendChild(el('div', { id: 'console-error', className: 'error', role: 'alert', style: 'position:fixed;bottom:8px;left:16px' }));
    document.getElementById('who').textContent = state.user.nama + ' (' + state.user.role + ')';
    document.getElementById('logout').hidden = false;
    listen({ kind: 'arrayContains', collection: 'chat_rooms', field: 'participants', value: state.uid }, function (frame) {
      state.rooms = (frame.docs || []).filter(function (doc) { return !doc.data.is_locked; }).sort(function (a, b) {
        return (millis(b.data.last_message_at) || millis(b.data.updated_at)) - (millis(a.data.last_message_at) || millis(a.data.updated_at));
      });
      renderRooms();
    });
  }

  document.getElementById('login').addEventListener('submit', function (event) {
    event.preventDefault();
    var errorNode = document.getElementById('login-error');
    errorNode.textContent = '';
    api('POST', '/auth/login.php', { email: document.getElementById('email').value, password: document.getElementById('password').value })
      .then(function (data) {
        state.token = data.token;
        state.user = data.user;
        return api('GET', '/chat/firebase_token.php');
      })
      .then(function (data) { return connect(data.custom_token); })
      .then(function (answer) { state.uid = answer.uid; state.session = answer.session; showConsole(); })
      .catch(function (error) { errorNode.textContent = error.message; });
  });

  document.getElementById('logout').addEventListener('click', function () {
    var done = function () { if (state.socket) state.socket.close(); location.reload(); };
    send({ op: 'signOut', session: state.session }).then(done, done);
  });
})();
`;

/**
 * Must run while routes can still be added, since Fastify refuses new ones once the server has
 * started, and once per instance, since it also refuses a duplicate path. Neither route checks a
 * sign-in: every visitor gets the same two strings, and rooms and messages reach the page through
 * the API and the socket after login. The script takes the API and socket addresses from the
 * page's own origin, so the console works where this instance's origin also answers `/api/v1` and
 * the chat socket path.
 */
export function registerChatConsole(app: FastifyInstance): void {
  // Shared by both routes. `no-store` makes the browser fetch page and script anew on each load,
  // so a changed script is not run against an old page. The policy has no `script-src`, so scripts
  // fall under `default-src 'self'`: an inline script would be blocked, which is why the code has
  // its own route. `connect-src` names `ws:` and `wss:` because not every browser counts a socket
  // as `'self'`. `'unsafe-inline'` for styles covers the page's style block and the `style`
  // attribute `showConsole` sets, and `data:` for images covers the empty icon link.
  const headers = {
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'content-security-policy':
      "default-src 'self'; connect-src 'self' ws: wss:; style-src 'self' 'unsafe-inline'; img-src 'self' data:",
  };
  // The type is set explicitly because Fastify sends a bare string as plain text, and under
  // `nosniff` the browser would then show the markup as source instead of rendering it. The
  // handler returns the reply, which tells Fastify that this async handler has answered through
  // it. The request is not read, so query strings and headers change nothing in the answer.
  app.get('/dev/chat', async (_request, reply) =>
    reply.headers(headers).type('text/html; charset=utf-8').send(PAGE),
  );
  // The path must stay equal to the `src` of the script tag in `PAGE`; if the two differ, the page
  // still loads but the login form has no handler and submits as an ordinary form. The JavaScript
  // type is required as well, because with `nosniff` a browser refuses to run a script sent under
  // another type. The script contains characters outside ASCII, such as the bullet between a name
  // and a role, so the charset states how its bytes are to be read.
  app.get('/dev/chat/console.js', async (_request, reply) =>
    reply.headers(headers).type('text/javascript; charset=utf-8').send(SCRIPT),
  );
}
