// The app's own texts with links in them ("… the <a href="…">Terms and Conditions</a> …"): drawn
// without the HTML sanitiser, which the first screen should not have to load. Only plain text and
// links to web addresses are read; any other markup shows as the text it is. Texts from outside
// the app (the gateway's, a message's) go through `SafeHtml`.
import type { CSSProperties, ReactNode } from 'react';

const LINK = /<a href="([^"<>]*)">([^<]*)<\/a>/g;
const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&#x27;': "'" };

function decoded(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#39|#x27);/g, (entity) => ENTITIES[entity] ?? entity);
}

/** The text's parts: plain runs and links, in order. */
export function linkedTextParts(text: string): ({ text: string } | { text: string; href: string })[] {
  const parts: ({ text: string } | { text: string; href: string })[] = [];
  let at = 0;
  for (const match of text.matchAll(LINK)) {
    if (match.index > at) parts.push({ text: decoded(text.slice(at, match.index)) });
    const href = decoded(match[1]!);
    const label = decoded(match[2]!);
    parts.push(/^https?:\/\//i.test(href) ? { text: label, href } : { text: label });
    at = match.index + match[0].length;
  }
  if (at < text.length) parts.push({ text: decoded(text.slice(at)) });
  return parts;
}

export interface LinkedTextProps {
  text: string;
  onLinkTap: (url: string) => void;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

export function LinkedText({ text, onLinkTap, className, style, ...rest }: LinkedTextProps) {
  const content: ReactNode[] = linkedTextParts(text).map((part, i) =>
    'href' in part ? (
      <a
        key={i}
        href={part.href}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(event) => {
          event.preventDefault();
          onLinkTap(part.href);
        }}
      >
        {part.text}
      </a>
    ) : (
      part.text
    ),
  );
  return (
    <div className={className} style={style} data-testid={rest['data-testid']}>
      {content}
    </div>
  );
}
