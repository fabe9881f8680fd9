/** IndexedDB as promises, for the stores the app keeps at rest (the vault, the answer copies). */

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Opens version 1 of a database within a time limit. A blocked open fails at once; an open that
 * ends after it was given up is closed, so it holds nothing up in turn.
 */
export function openDatabase(
  name: string,
  limitMs: number,
  create: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const fail = (reason: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(reason);
    };
    const timer = setTimeout(
      () => fail(new DOMException(`${name} open timed out`, 'TimeoutError')),
      limitMs,
    );
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => create(open.result);
    open.onblocked = () => fail(new DOMException(`${name} open blocked`, 'AbortError'));
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      if (settled) return void open.result.close();
      settled = true;
      clearTimeout(timer);
      resolve(open.result);
    };
  });
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  // A transaction the browser aborts without an error (storage closed or evicted) must end the
  // write too, or whatever waits for it would never go on.
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('aborted', 'AbortError'));
  });
}
