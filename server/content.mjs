/** Content endpoints under /api/; answers nothing yet. */
export function handleContent(_request, _url, _settings) {
  return null;
}
