// Cloud HTML (sloka information, help texts) as a scrolling view. The HTML is
// sanitised, then rebuilt as React elements from a short list of tags, so no
// script, handler, style or foreign link of the source reaches the page. Links
// open through the launcher, which opens only web, mail and phone links.
import { Box } from '@mui/material';
import DOMPurify from 'dompurify';
import { createElement, type ReactNode } from 'react';
import { platform } from '../../platform';
import { isAllowedLink } from '../../platform/launcher';

const TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'p',
  'br',
  'div',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'small',
  'sub',
  'sup',
  'hr',
];
const TAG_SET = new Set(TAGS);
const STYLES: Record<string, object> = {
  b: { fontWeight: 700 },
  strong: { fontWeight: 700 },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
};

/** The sanitised HTML: only the listed tags, and on links only an address of an allowed kind. */
export function sanitizeHtml(html: string): DocumentFragment {
  const clean = DOMPurify.sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ['href'] });
  // A template's content is inert: nothing in it loads or runs while it is read.
  const template = document.createElement('template');
  template.innerHTML = clean;
  return template.content;
}

async function openLink(href: string): Promise<void> {
  const launcher = platform().launcher;
  if (isAllowedLink(href) && (await launcher.canOpen(href)) && (await launcher.open(href))) return;
  console.log('Could not launch ' + href);
}

function toReact(node: Node, key: number): ReactNode {
  if (node.nodeType === 3) return node.textContent;
  if (node.nodeType !== 1) return null;
  const el = node as Element;
  const tag = el.tagName.toLowerCase();
  const children = Array.from(el.childNodes, (c, i) => toReact(c, i));
  if (!TAG_SET.has(tag)) return createElement('span', { key }, ...children);
  if (tag === 'br' || tag === 'hr') return createElement(tag, { key });
  if (tag === 'a') {
    const href = el.getAttribute('href')?.trim() ?? '';
    if (href === '') return createElement('span', { key }, ...children);
    return createElement(
      'a',
      {
        key,
        href: isAllowedLink(href) ? href : undefined,
        onClick: (e: { preventDefault(): void }) => {
          e.preventDefault();
          void openLink(href);
        },
      },
      ...children,
    );
  }
  return createElement(tag, { key, style: STYLES[tag] }, ...children);
}

/** The elements of a cloud HTML text, after sanitising. */
export function htmlToElements(html: string): ReactNode[] {
  return Array.from(sanitizeHtml(html).childNodes, (n, i) => toReact(n, i));
}

/** A vertically scrolling view of an HTML text, "b" bold and "i" italic. */
export function htmlToMarkupText(html: string): ReactNode {
  return (
    <Box data-testid="html-markup" sx={{ overflowY: 'auto', height: '100%', p: 2, fontSize: 18, lineHeight: 1.5, wordBreak: 'break-word' }}>
      {htmlToElements(html)}
    </Box>
  );
}
