export type EventCallback = (arg?: any) => void;

/** Process-wide named events; `new EventBus()` always answers the one instance. */
export class EventBus {
  private static _singleton: EventBus | undefined;
  private _emap = new Map<unknown, EventCallback[]>();

  constructor() {
    if (EventBus._singleton) return EventBus._singleton;
    EventBus._singleton = this;
  }

  on(eventName: unknown, f: EventCallback | null | undefined): void {
    if (eventName === null || eventName === undefined || !f) return;
    let list = this._emap.get(eventName);
    if (!list) {
      list = [];
      this._emap.set(eventName, list);
    }
    list.push(f);
  }

  /** Without a callback every listener of the name goes; with one, only its first registration. */
  off(eventName: unknown, f?: EventCallback | null): void {
    if (eventName === null || eventName === undefined) return;
    const list = this._emap.get(eventName);
    if (!list) return;
    if (!f) {
      this._emap.delete(eventName);
      return;
    }
    const i = list.indexOf(f);
    if (i >= 0) list.splice(i, 1);
  }

  /** Calls the listeners newest first, before returning; a throwing listener stops the rest. */

  emit(eventName: unknown, arg?: any): void {
    const list = this._emap.get(eventName);
    if (!list) return;
    // Walking backwards from the length read once lets a listener remove itself safely.
    for (let i = list.length - 1; i >= 0; i--) {
      const cb = list[i];
      if (cb) cb(arg);
    }
  }
}
