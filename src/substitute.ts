/**
 * Values the client's default settings share with the substitute server (server/), kept in this one
 * leaf module so that both sides read the same text.
 */

/**
 * The map web-service key the substitute server's stand-in of that service (/v3/…) accepts. It is no
 * key of the real service: a build that talks to the real one sets its own in VITE_AMAP_WEB_KEY.
 */
export const SUBSTITUTE_MAP_KEY = '8f14e45fceea167a5a36dedd4bea2543'
