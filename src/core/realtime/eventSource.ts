// Browsers have their own EventSource; phones get one in eventSource.native.ts.
export {};
