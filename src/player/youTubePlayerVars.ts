import type { YouTubePlayerVars } from '../platform/youTubePlayer';

/**
 * The player variables of child mode's YouTube player: no controls, no
 * full-screen button, no keyboard, inline. The IFrame API talks to its host
 * page only through `origin`, so it (and the referrer) names the page that
 * hosts the player, not YouTube.
 */
export function youTubePlayerVars(pageOrigin: string): YouTubePlayerVars {
  return {
    autoplay: 1,
    mute: 0,
    controls: 0,
    rel: 0,
    fs: 0,
    disablekb: 1,
    playsinline: 1,
    enablejsapi: 1,
    iv_load_policy: 1,
    cc_load_policy: 0,
    cc_lang_pref: 'en',
    hl: 'en',
    color: 'white',
    modestbranding: '1',
    loop: 0,
    origin: pageOrigin,
    widget_referrer: pageOrigin,
  };
}
