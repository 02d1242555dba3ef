// Floor of "event to screen": the least a page can do for a live order — receive the socket event, make one
// authenticated round trip to a tiny endpoint, and paint one element with the order id.
import { io } from 'socket.io-client';

const token = window.sessionStorage.getItem('access_token') ?? '';
const storeId = new URLSearchParams(window.location.search).get('store') ?? '';
const status = document.getElementById('status')!;
const last = document.getElementById('last')!;

const socket = io(`${window.location.origin}/owner-app`, { auth: { token }, transports: ['websocket'] });
socket.on('authenticated', () => {
  socket.emit('join-user');
  socket.emit('join-store', storeId);
  status.textContent = '연결됨';
});
socket.on('new-order', async (payload: unknown) => {
  const orderId =
    typeof payload === 'object' && payload !== null && 'orderId' in payload ? String(payload.orderId) : '';
  const res = await fetch('/api/v1/ping', { headers: { Authorization: `Bearer ${token}` } });
  await res.json();
  const card = document.createElement('div');
  card.textContent = orderId;
  last.replaceChildren(card);
});
