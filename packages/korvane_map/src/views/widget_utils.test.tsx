// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WidgetUtils } from './widget_utils';

describe('WidgetUtils pictures', () => {
  it('draws the views a marker build asks for at once in later tasks, not in the task that asked, and leaves no host behind', async () => {
    const drawn: number[] = [];
    function Pin({ n }: { n: number }) {
      drawn.push(n);
      return <span>{n}</span>;
    }
    const pictures = Array.from({ length: 30 }, (_, n) => WidgetUtils.toBitmapDescriptor(<Pin n={n} />, { renderDelay: 0 }));
    // The asking task (a map frame) goes on with its own work; nothing was drawn in it.
    expect(drawn).toEqual([]);
    // jsdom lays nothing out, so every picture comes back empty: only the drawing is checked.
    expect(await Promise.all(pictures)).toEqual(Array.from({ length: 30 }, () => null));
    expect(drawn).toEqual(Array.from({ length: 30 }, (_, n) => n));
    expect(document.body.children).toHaveLength(0);
  });
});
