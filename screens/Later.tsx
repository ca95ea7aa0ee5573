import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

/**
 * A part of the page whose code is loaded once `wanted` first holds, and drawn when it is in.
 * A load that failed is asked for again the next time `wanted` turns true.
 */
export function Later<M>(props: {
  load: () => Promise<M>;
  wanted: boolean;
  children: (module: M) => ComponentChildren;
}) {
  const [module, setModule] = useState<M | null>(null);
  const asked = useRef(false);
  const { load, wanted } = props;
  useEffect(() => {
    if (!wanted || asked.current) return;
    asked.current = true;
    load().then(setModule, () => {
      asked.current = false;
    });
  }, [load, wanted]);
  return module === null ? null : <>{props.children(module)}</>;
}
