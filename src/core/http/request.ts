import { AppLibrary } from '../../AppLibrary';
import { platform } from '../../platform';
import type { HttpResponse, MultipartFile } from '../../platform/http/HttpClient';
import { debugLog } from '../log/debugLog';
import { Headers } from './Headers';

/** Scripts whose answers update the cookie jar; the data scripts only send the cookie header. */
const ACCOUNT_SCRIPTS = new Set(['app-ver.php', 'app-login.php', 'app-logout.php', 'app-qrcodelogin.php']);

/**
 * Posts form fields (or, with a file, one multipart request) to `site` + script name with the
 * standard headers. Throws TransportError when the server cannot be reached.
 */
export async function postScript(
  script: string,
  fields: Record<string, string>,
  file?: MultipartFile,
): Promise<HttpResponse> {
  const url = AppLibrary.site + script;
  const headers = new Headers().get();
  const http = platform().http;
  const response = file
    ? await http.postMultipart(url, fields, file, headers)
    : await http.postForm(url, fields, headers);
  if (ACCOUNT_SCRIPTS.has(script)) Headers.updateCookie(response);
  debugLog(`${script} (${response.status}):`, response.body);
  return response;
}
