// The local server's replies: an encrypted chapter reply against the same reply plain, and the
// requests a second that 50 concurrent clients get from a mixed load with encrypted replies
// against the same load with plain ones. One server, switched between the two in the same run.
import { startServer } from './browser.ts'
import { decryptWithKey, encryptWithKey, fixedKey, replyKey } from '../src/utils/cipher.ts'

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: for 10 timings, index 5, the sixth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const range = (xs: number[]) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`
/**
 * The value at index floor(n × p) of the sorted copy, held to the last index so that p = 1 stays
 * in range. For 200 latencies and p = 0.99 that is index 198, the second largest.
 */
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]

/**
 * One request ready to send: `body` is already form text, and `token` makes `send` add the
 * signed-in user's Authorization header.
 */
type Call = { path: string; body: string; type: string; token?: boolean }

const CHAPTER = 101
const HEADERS = { 'accept-encoding': 'gzip, deflate, br' }

/** The parameters of a command as the app sends them: JSON text in a JSON string, encrypted. */
function commandCall(name: string, params: Record<string, unknown>, token = false): Call {
  // The inner stringify gives the JSON text and the outer one quotes it as a string: { ID: 10001 }
  // becomes "{\"ID\":10001}" before encryption.
  const data = encryptWithKey(JSON.stringify(JSON.stringify(params)), fixedKey())
  return {
    path: '/api/Master/AutoModel',
    body: new URLSearchParams({ command: name, data }).toString(),
    type: 'application/x-www-form-urlencoded',
    token,
  }
}

export async function benchServer(dist: string) {
  const server = await startServer(dist, { QUENLO_DES: '1' })
  try {
    const post = (path: string, body: string, headers: Record<string, string> = {}) =>
      fetch(server.base + path, {
        method: 'POST',
        headers: { ...HEADERS, 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body,
      })
    // The switch holds for the whole server, so it is awaited before a measurement and must not
    // change while one is running.
    const des = async (on: boolean) => {
      await post('/__test/des', `on=${on ? 1 : 0}`)
    }
    const login = await (await post('/api/OAuth2/Login', 'username=1001&password=1001&scope=wxxcx')).json()
    let token = login.Data.access_token as string
    // When the login reply is itself encrypted, `Data` is ciphertext and the token has to come
    // from the decrypted JSON. The key is derived from that same reply's `RequestId`.
    if (login.DES) {
      const open = decryptWithKey(login.Data, replyKey(String(login.RequestId)))
      token = (JSON.parse(open.ok ? open.text : '{}') as { access_token: string }).access_token
    }
    // Reads the body to its end, so a timing around this covers the whole reply and not just its
    // headers. Any status but 200 throws, which keeps error replies out of the figures.
    const send = async (call: Call) => {
      const res = await post(call.path, call.body, call.token ? { authorization: `Bearer ${token}` } : {})
      const bytes = (await res.arrayBuffer()).byteLength
      if (res.status !== 200) throw new Error(`${call.path} answered ${res.status}`)
      return bytes
    }

    // ---- one chapter reply ----
    const chapter = commandCall('GetRelQuestionList_rel_zyk', { System_Station_ID: 7, Standard_ID: CHAPTER })
    const timed = async () => {
      const t0 = performance.now()
      await send(chapter)
      return performance.now() - t0
    }
    // Asks for an uncompressed reply; this header overrides the one in HEADERS because it is
    // spread later. The server is left in the mode asked for.
    const sizeOf = async (on: boolean) => {
      await des(on)
      const res = await post(chapter.path, chapter.body, { 'accept-encoding': 'identity' })
      return (await res.arrayBuffer()).byteLength
    }
    // The two awaits in the array run one after the other, which the shared switch requires.
    const [plainBytes, sealedBytes] = [await sizeOf(false), await sizeOf(true)]
    // Warm-up: 20 calls in each mode whose times are dropped, so first-call costs stay out of the
    // rounds.
    for (const on of [false, true]) {
      await des(on)
      for (let i = 0; i < 20; i++) await timed()
    }
    const sealed: number[] = []
    const plain: number[] = []
    // Even rounds time encrypted replies first and odd rounds plain ones, so a drift in the
    // machine's speed does not fall on one mode alone. Each round adds one median of 10 calls to
    // each list, giving 15 values per mode.
    for (let round = 0; round < 15; round++) {
      await des(round % 2 === 0)
      const a = [] as number[]
      for (let i = 0; i < 10; i++) a.push(await timed())
      ;(round % 2 === 0 ? sealed : plain).push(median(a))
      await des(round % 2 !== 0)
      const b = [] as number[]
      for (let i = 0; i < 10; i++) b.push(await timed())
      ;(round % 2 === 0 ? plain : sealed).push(median(b))
    }
    console.log(
      `server chapter reply: chapter ${CHAPTER}, ${(plainBytes / 1000).toFixed(0)} kB plain, ` +
        `${(sealedBytes / 1000).toFixed(0)} kB encrypted (before compression)`,
    )
    console.log(`  encrypted  ${median(sealed).toFixed(2)} ms (median of 15 rounds, ${range(sealed)})`)
    console.log(`  plain      ${median(plain).toFixed(2)} ms (${range(plain)})`)
    console.log(
      `  ratio      ${(median(sealed) / median(plain)).toFixed(2)} (encrypted / plain; target ≤ 1.5)`,
    )

    // ---- a mixed load from 50 clients ----
    const mix: Call[] = [
      chapter,
      commandCall('GetRelQuestionList_rel_zyk', { System_Station_ID: 7, Standard_ID: 120 }),
      commandCall('GetQuestionDetails_rel_zyk', { ID: 10001 }),
      commandCall('GetQuestionInfoByResolve', { QuestionID: 10001 }),
      commandCall('GetUserLogQuestionList_zyk', { QuestionID: 10001, StuID: '1001', BusID: 0 }, true),
      commandCall('GetQuestionLogInfo_rel', { QuestionID: 10001 }),
      commandCall('GetRelPropertyList_rel', { System_Station_ID: 7 }),
      { path: '/api/wx_xcx_info/GetListByAll', body: 'System_Station_ID=7', type: '' },
      { path: '/api/sys_msg_push/GetListByPage', body: 'page=1&limit=10&IsRead=-1', type: '', token: true },
    ]
    // Runs the mix for `ms` and returns requests per second with the 99th percentile latency. Each
    // client sends its next call only after the previous one has ended, so at most 50 are open at
    // once.
    const load = async (on: boolean, ms: number) => {
      await des(on)
      const latencies: number[] = []
      const until = performance.now() + ms
      let failed = 0
      await Promise.all(
        Array.from({ length: 50 }, async (_, client) => {
          // Clients start at different places in the mix, so they do not all ask for the same
          // thing together: with 9 kinds, client 0 starts at the first and client 10 at the
          // second. The deadline is checked before a call, so one already sent still finishes and
          // counts.
          for (let i = client; performance.now() < until; i++) {
            const t0 = performance.now()
            try {
              await send(mix[i % mix.length])
              latencies.push(performance.now() - t0)
            } catch {
              // Counted here and thrown after the loop, so that all clients have stopped before
              // the load is given up; a throw here would reject at once while the others kept
              // sending.
              failed++
            }
          }
        }),
      )
      if (failed) throw new Error(`${failed} calls of the load failed`)
      // Divides by the planned time, not the time elapsed: 3000 replies in a 2000 ms load give
      // 1500 a second.
      return { rate: latencies.length / (ms / 1000), p99: pct(latencies, 0.99) }
    }
    // One discarded second in each mode, as warm-up for the mixed calls.
    await load(true, 1000)
    await load(false, 1000)
    const rates = {
      sealed: [] as number[],
      plain: [] as number[],
      sealedP99: [] as number[],
      plainP99: [] as number[],
    }
    for (let round = 0; round < 6; round++) {
      // The order flips each round, as in the chapter timing, and each mode ends with six rates
      // and six p99 values.
      for (const on of round % 2 ? [false, true] : [true, false]) {
        const r = await load(on, 2000)
        ;(on ? rates.sealed : rates.plain).push(r.rate)
        ;(on ? rates.sealedP99 : rates.plainP99).push(r.p99)
      }
    }
    console.log(
      `server mixed load: 50 concurrent clients, ${mix.length} kinds of call in turn (a practice move's reads, ` +
        'two chapter lists, filter properties, the tenant, messages), 6 rounds of 2 s each',
    )
    console.log(
      `  encrypted  ${median(rates.sealed).toFixed(0)} requests/s (median, ${range(rates.sealed)}), p99 ${median(rates.sealedP99).toFixed(0)} ms`,
    )
    console.log(
      `  plain      ${median(rates.plain).toFixed(0)} requests/s (${range(rates.plain)}), p99 ${median(rates.plainP99).toFixed(0)} ms`,
    )
    // Here a higher ratio favours encrypted replies, the reverse of the chapter ratio, which
    // divides times.
    console.log(
      `  ratio      ${(median(rates.sealed) / median(rates.plain)).toFixed(2)} (encrypted / plain requests per second)`,
    )
  } finally {
    server.stop()
  }
}
