import React, { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { LayerFrame } from './LayerFrame';
import { hostPresence, layers, openLayer, takeOpener, type LayerOptions } from './layers';

export interface LayerProps extends LayerOptions {
  /** Shown while true. */
  open?: boolean;
  /** The box itself; the layer under it and the keyboard rules are the host's. */
  children?: React.ReactNode;
}

/**
 * A box or dialog of a screen, drawn by the overlay host above every screen while `open`: the screen keeps
 * its state and its handlers, the host draws what it gives and keeps the one set of rules for focus, keys,
 * back button and direction. Where no host is drawn (a control rendered on its own), the layer draws
 * itself in place with the same frame.
 */
export function Layer({ open = true, children, ...options }: LayerProps): React.JSX.Element | null {
  const hosted = useSyncExternalStore(hostPresence.subscribe, hostPresence.get, hostPresence.get);
  const id = useRef<number | null>(null);
  const latest = useRef({ options, content: children });
  latest.current = { options, content: children };

  useLayoutEffect(() => {
    if (!open || !hosted) return undefined;
    const opened = openLayer(latest.current.options, latest.current.content);
    id.current = opened;
    return () => {
      id.current = null;
      layers.close(opened);
    };
  }, [open, hosted]);

  // What the screen draws now goes to the host after each of its drawings.
  useLayoutEffect(() => {
    const current = id.current;
    const entry = current === null ? undefined : layers.current().find((l) => l.id === current);
    if (entry && (entry.options !== options || entry.content !== children)) layers.update(entry.id, { ...entry, options, content: children });
  });

  if (!open || hosted) return null;
  return <InPlace options={options}>{children}</InPlace>;
}

function InPlace({ options, children }: { options: LayerOptions; children?: React.ReactNode }): React.JSX.Element {
  const [opener] = useState(takeOpener);
  return (
    <LayerFrame id={null} options={options} opener={opener} top hosted={false}>
      {children}
    </LayerFrame>
  );
}
