import { escapeHtml, page } from './layout.js';

export interface PostView {
  title: string;
  content: string;
  date: string;
  picture: string | undefined;
}

/** Title and content are the website's own markup, shown as it was written. */
export function postPage(post: PostView): string {
  const picture = post.picture ? `<img class="wide" src="${escapeHtml(post.picture)}" alt="">` : '';
  return page(
    'Noticias del Sanatorio',
    `<article class="card">${picture}<h2>${post.title}</h2>
<p class="muted">${escapeHtml(post.date)}</p>
${post.content}
</article>`,
  );
}
