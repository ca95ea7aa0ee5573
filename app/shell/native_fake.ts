// For tests: a plugin object as Capacitor makes it on a phone.

/**
 * `target` as a phone's plugin object: a proxy that answers every property, `then` included.
 * A property the target has is the target's (tests may replace it); any other is a method
 * that rejects, as a call the native side does not have does.
 */
export function asNativePlugin<T extends object>(name: string, target: T): T {
  return new Proxy(target, {
    get(obj, prop, receiver) {
      if (prop === "$$typeof") return undefined;
      if (prop === "toJSON") return () => ({});
      if (Reflect.has(obj, prop)) return Reflect.get(obj, prop, receiver);
      return () => Promise.reject(new Error(`"${name}.${String(prop)}()" is not implemented`));
    },
  });
}
