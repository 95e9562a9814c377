import type { HttpClient } from './platform';

/** The page's HTTP client: same-origin POSTs whose reply is read as text. */
export function fetchHttpClient(window: Window): HttpClient {
  return {
    async post(url, body, contentType) {
      const response = await window.fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body,
        credentials: 'same-origin',
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.text();
    },
  };
}
