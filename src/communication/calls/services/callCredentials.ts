import { JoinTokenReply } from '@/communication/calls/models/JoinTokenReply';
import { qeltConstants } from '@/foundation/constants/qeltConstants';
import { HeaderRequest } from '@/foundation/network/HeaderRequest';
import { backendUrl, returnResponse, send } from '@/foundation/network/transport';
import type { CallCredentials } from '@/platform/video/VideoEngine';

const JOIN_TOKEN_PATH = 'video-call/join-token';

/**
 * The app id and this person's join token for the channel, issued by the backend at each call, so that
 * only the people the backend admits can join a consultation. Fails when the backend issues none.
 */
export async function fetchCallCredentials(channelName: string): Promise<CallCredentials> {
  const reply = returnResponse(
    await send(backendUrl(qeltConstants.BASE_URL, JOIN_TOKEN_PATH), {
      method: 'POST',
      headers: await new HeaderRequest().getRequestHeader(),
      body: JSON.stringify({ channelName }),
    }),
  );
  const credentials = JoinTokenReply.fromJson(reply).result;
  if (credentials?.appId == null) throw new Error('The backend issued no call credentials');
  return {
    appId: credentials.appId,
    token: credentials.token,
    signallingUrl: credentials.signallingUrl,
  };
}
