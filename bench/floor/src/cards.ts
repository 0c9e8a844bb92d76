// The floor of a send: a tap on Send clears the bar and appends the card, in the same task.
import './floor.css';

const column = document.createElement('div');
column.className = 'floor-column';
const list = document.createElement('div');
list.className = 'floor-list';
const bar = document.createElement('div');
bar.className = 'floor-bar';
const field = document.createElement('textarea');
field.setAttribute('aria-label', 'Write a new post');
const send = document.createElement('button');
send.textContent = 'Send';
bar.append(field, send);
column.append(list, bar);
document.body.append(column);

send.addEventListener('click', () => {
  const card = document.createElement('article');
  card.className = 'message-box';
  card.setAttribute('elementtiming', 'post-text');
  card.textContent = field.value;
  field.value = '';
  list.append(card);
  card.scrollIntoView({ block: 'end' });
});
