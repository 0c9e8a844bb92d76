// The floor of typing: a bare text area.
import './floor.css';

const field = document.createElement('textarea');
field.setAttribute('aria-label', 'Write a new post');
field.rows = 6;
field.style.width = '100%';
document.body.append(field);
