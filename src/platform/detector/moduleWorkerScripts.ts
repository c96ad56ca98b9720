// In development the detector's worker runs as a module worker, where importScripts, which the
// interpreter's loader uses for its WebAssembly build, throws. There, scripts are fetched and run in
// the worker's global scope instead. The built app runs a classic worker and never comes here.
if (import.meta.env.DEV) {
  const scope = self as unknown as { importScripts: (...urls: string[]) => void };
  scope.importScripts = (...urls: string[]) => {
    for (const url of urls) {
      const request = new XMLHttpRequest();
      request.open('GET', url, false);
      request.send();
      if (request.status !== 200)
        throw new Error(`The script ${url} could not be loaded (${request.status})`);
      // Indirect eval, so that the script's declarations become the worker's globals, as importScripts does.
      (0, eval)(request.responseText);
    }
  };
}
