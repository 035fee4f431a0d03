// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { hostsOf, withPolicy } from '../../scripts/csp'
import { appPolicy, inlineScripts, pagePolicy, scriptHash } from '../../server/security'

describe('the policy the build writes into its pages', () => {
  it('names the hosts of the build\'s settings: the API and map service to connect to, the picture hosts and every tile subdomain', () => {
    // Each setting is cut down to its origin, so /pictures and the tile query disappear. `{s}` is
    // replaced by each character of the subdomain text, and '1234' gives four hosts. The API host
    // is in both lists, while an address on the app's own origin, such as the discounts picture,
    // adds nothing.
    expect(
      hostsOf({
        VITE_BASE_URL: 'https://api.hovaro.example',
        VITE_AMAP_WEB_URL: 'https://restapi.amap.com',
        VITE_PICTURE_URL: 'https://img.hovaro.example/pictures',
        VITE_MAP_TILE_URL: 'https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}',
        VITE_MAP_TILE_SUBDOMAINS: '1234',
        VITE_DISCOUNTS_URL: '/static/index/discounts.png',
      }),
    ).toEqual({
      connect: ['https://api.hovaro.example', 'https://restapi.amap.com'],
      img: [
        'https://api.hovaro.example',
        'https://img.hovaro.example',
        'https://webrd01.is.autonavi.com',
        'https://webrd02.is.autonavi.com',
        'https://webrd03.is.autonavi.com',
        'https://webrd04.is.autonavi.com',
      ],
    })
  })

  it('names nothing beyond the app\'s own origin for a build with every setting left at the substitute server', () => {
    expect(hostsOf({})).toEqual({ connect: [], img: [] })
  })

  it('goes right after the charset, with the hash of every inline script that runs and none of the others', () => {
    // Holds one script of each kind: loaded from a file, inline and run, and inline data that
    // never runs. Only the middle one needs a hash.
    const page = '<!doctype html><html><head><meta charset="UTF-8" /><title>x</title><script type="module" src="./a.js"></script><script>var a=1</script><script type="application/json">{}</script></head></html>'
    const written = withPolicy(page, appPolicy(inlineScripts(page)))
    // The pattern pins the position and the start of the policy but takes any hash; the next check
    // compares the hash itself, read back from the written page.
    expect(written).toMatch(/^<!doctype html><html><head><meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-[^']+'; /)
    expect(pagePolicy(written)).toContain(`script-src 'self' ${scriptHash('var a=1')};`)
    expect(inlineScripts(page)).toEqual(['var a=1'])
  })
})
