// The floor of a long list: every card written out once, in groups that the browser skips while
// they are off screen (content-visibility), opened at its end as the feed is.
import { floorListCards, floorListGroups, floorPostText } from './floorData';
import './floor.css';

const list = document.createElement('div');
list.className = 'floor-list floor-column';
const perGroup = floorListCards / floorListGroups;
const groups: string[] = [];
for (let g = 0; g < floorListGroups; g++) {
  const cards: string[] = [];
  for (let c = 0; c < perGroup; c++) {
    cards.push(`<article class="message-box">${floorPostText(g * perGroup + c)}</article>`);
  }
  groups.push(`<section class="floor-group"><h2>Day ${g + 1}</h2>${cards.join('')}</section>`);
}
list.innerHTML = groups.join('');
document.body.append(list);
list.scrollTop = list.scrollHeight;
