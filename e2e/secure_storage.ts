import type { Page } from '@playwright/test';

/**
 * Writes values into the app's encrypted browser store from the test, in the
 * store's own format (AES-GCM under the page's non-extractable key, the key
 * name as additional data), as a previous run of the app would have left them.
 */
export async function putSecureValues(page: Page, values: Record<string, string>): Promise<void> {
  // Passed as source text: the test runner's transpiler would otherwise inject helpers the page lacks.
  await page.evaluate(`(async (entries) => {
    const open = () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('vorlen_staff_secure', 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore('keys');
          request.result.createObjectStore('values');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await open();
    const get = (store, key) =>
      new Promise((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const put = (store, key, value) =>
      new Promise((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        tx.objectStore(store).put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    let key = await get('keys', 'master');
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await put('keys', 'master', key);
    }
    for (const [name, value] of Object.entries(entries)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      );
      await put('values', name, { iv, data });
    }
    db.close();
})(${JSON.stringify(values)})`);
}
