// The same cards as the app's feed, as bare DOM: what the app's timings are compared against.
(async () => {
  const list = document.getElementById('list');
  const input = document.querySelector('input');
  const res = await fetch('/api/posts');
  const posts = await res.json();
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // Swapping the space for a T gives an ISO date-time without a zone, which is read as local time,
  // so the day never shifts: '2024-05-01 10:20:30' becomes '01 May 2024', getMonth() being 4 and
  // the names counted from 0.
  const fmt = (s) => {
    const d = new Date(s.replace(' ', 'T'));
    return `${String(d.getDate()).padStart(2, '0')} ${months[d.getMonth()]} ${d.getFullYear()}`;
  };
  const render = (items) => {
    const frag = document.createDocumentFragment();
    for (const p of items) {
      const card = document.createElement('article');
      card.className = 'card';
      const img = document.createElement('img');
      // Set before src, since assigning src can start the download at once.
      img.loading = 'lazy';
      img.decoding = 'async';
      img.alt = '';
      img.src = `/uploads${p.media}`;
      const col = document.createElement('div');
      const h = document.createElement('h3');
      h.lang = 'hi';
      h.textContent = p.post_title;
      const pill = document.createElement('span');
      pill.className = 'pill';
      pill.textContent = p.catname;
      const date = document.createElement('div');
      date.className = 'date';
      date.textContent = fmt(p.post_date);
      col.append(h, pill, date);
      card.append(img, col);
      frag.append(card);
    }
    // The finished fragment replaces the old cards in one change; no card is reused between
    // renders.
    list.replaceChildren(frag);
  };
  render(posts);
  input.addEventListener('input', () => {
    const q = input.value.toLowerCase();
    // Filters the full list, not the last result, so deleting a character brings cards back.
    render(q === '' ? posts : posts.filter((p) => p.post_title.toLowerCase().includes(q)));
  });
})();
