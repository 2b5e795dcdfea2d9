/*
 * Loads the web module over a faked page and checks the metrics it computes on import. `page`
 * builds the globals and records each probe, `measuredOn` installs them before importing, and the
 * stubs are dropped after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The web twin measures once, when it loads: each case loads it afresh over its own page.
async function measuredOn(page: { document?: unknown; getComputedStyle?: unknown }) {
  // Without this, a later import would give the cached module and the metrics of an earlier page.
  vi.resetModules();
  for (const [name, value] of Object.entries(page)) vi.stubGlobal(name, value);
  return (await import('./index.web')).initialMetrics;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A page whose environment insets are the given paddings, and which records its probe. */
function page(paddings: Record<string, string>) {
  const probes: { style: Map<string, string>; removed: boolean }[] = [];
  const document = {
    body: { appendChild: () => undefined },
    documentElement: { offsetWidth: 390, offsetHeight: 844 },
    createElement: () => {
      const style = new Map<string, string>();
      const probe = {
        style: { cssText: '', setProperty: (k: string, v: string) => style.set(k, v) },
        remove: () => {
          // `record` is declared further down, but this runs only once `createElement` has
          // returned.
          record.removed = true;
        },
      };
      const record = { style, removed: false };
      probes.push(record);
      return probe;
    },
  };
  // A side left out gives an empty text, which parses to NaN and ends as 0, as `padding-right`
  // does below.
  const getComputedStyle = () => ({ getPropertyValue: (name: string) => paddings[name] ?? '' });
  return { probes, document, getComputedStyle };
}

describe('the safe-area insets on the web', () => {
  it('reads the environment insets and the page size before the first draw', async () => {
    const p = page({ 'padding-top': '47px', 'padding-bottom': '34px', 'padding-left': '0px' });
    const metrics = await measuredOn(p);
    expect(metrics).toEqual({
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    expect(p.probes).toHaveLength(1);
    expect(p.probes[0]?.style.get('padding-top')).toBe('env(safe-area-inset-top)');
    expect(p.probes[0]?.removed).toBe(true);
  });

  it('leaves the measuring to the provider where there is no page', async () => {
    // Nothing is stubbed here, and without a `document` the module gives null before making a
    // probe.
    expect(await measuredOn({})).toBeNull();
  });
});
