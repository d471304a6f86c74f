import type { ReactNode } from 'react';
import './frame.css';

/** Cross-fades between two children over 200 ms, both laid out from the top of one cell. */
export function CrossFade({
  showSecond,
  first,
  second,
  fill,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
  fill?: boolean;
}) {
  return (
    <div className={fill ? 'cross-fade-fill' : 'cross-fade'}>
      <div
        className="cross-fade-layer"
        data-hidden={showSecond || undefined}
        inert={showSecond}
        aria-hidden={showSecond || undefined}
      >
        {first}
      </div>
      <div
        className="cross-fade-layer"
        data-hidden={!showSecond || undefined}
        inert={!showSecond}
        aria-hidden={!showSecond || undefined}
      >
        {second}
      </div>
    </div>
  );
}
