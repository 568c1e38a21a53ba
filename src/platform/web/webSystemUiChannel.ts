import { SYSTEM_UI_CHANNEL_NAME, type SystemUiChannel } from '../systemUiChannel';

/**
 * A browser can neither pin the screen nor hide the system bars: every call
 * gets an error reply, which the lock-down ignores like any refused request.
 */
export const webSystemUiChannel: SystemUiChannel = {
  name: SYSTEM_UI_CHANNEL_NAME,
  async invoke(method) {
    return {
      ok: false,
      code: 'UNAVAILABLE',
      message: `${method}: un navegador no puede fijar la pantalla ni ocultar las barras del sistema`,
    };
  },
};
