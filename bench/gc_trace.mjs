// What V8 says of its garbage collections in a page's trace. Add
// GC_CATEGORY to the categories of a trace; `read_gcs` then reads V8's one
// line per collection (`V8.GCTraceGCNVP`) of the page's main thread: the
// major collections and their pauses, and the bytes the page allocated while
// traced, in the JavaScript heap and in the browser's own heap of page
// objects (elements, styles, layout; V8 counts it with its own as the
// "global" heap, whose growth starts the major collections that stream
// pages meet). Bytes are counted from one collection to the next (what the
// heap grew by in between), so the time before the first collection and
// after the last one is not counted: `span_ms` says what was.
export const GC_CATEGORY = 'disabled-by-default-v8.gc';

/** The page's main thread in a trace: the thread named CrRendererMain with the most events. */
function main_thread(events) {
  const counts = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') counts.set(e.pid + ':' + e.tid, 0);
  for (const e of events) {
    const k = e.pid + ':' + e.tid;
    if (counts.has(k)) counts.set(k, counts.get(k) + 1);
  }
  let best = null;
  for (const [k, n] of counts) if (best === null || n > counts.get(best)) best = k;
  return best;
}

/**
 * The collections of a trace's page. Returns { majors, pauses (ms of each
 * major, in order), reasons (what started each), scavenges, js_bytes,
 * page_bytes, span_ms }.
 */
export function read_gcs(events) {
  const main = main_thread(events);
  const lines = [];
  for (const e of events) {
    if (e.name !== 'V8.GCTraceGCNVP' || e.pid + ':' + e.tid !== main) continue;
    const v = typeof e.args?.value === 'string' ? JSON.parse(e.args.value) : e.args?.value;
    if (v) lines.push({ ts: e.ts, ...v });
  }
  lines.sort((a, b) => a.ts - b.ts);
  const page_heap = (v, at) => v[at + '_global_consumed_size'] - v[at + '_old_gen_consumed_size'];
  const out = { majors: 0, pauses: [], reasons: [], scavenges: 0, js_bytes: 0, page_bytes: 0, span_ms: 0 };
  for (let i = 0; i < lines.length; i++) {
    const v = lines[i];
    if (v.gc === 's') out.scavenges += 1;
    else {
      out.majors += 1;
      out.pauses.push(v.pause);
      out.reasons.push(v.reason);
    }
    if (i === 0) continue;
    const p = lines[i - 1];
    out.js_bytes += v.allocated ?? 0;
    out.page_bytes += Math.max(0, page_heap(v, 'start') - page_heap(p, 'end'));
  }
  if (lines.length > 1) out.span_ms = (lines[lines.length - 1].ts - lines[0].ts) / 1000;
  return out;
}

/**
 * Bytes a unit of work (a line, a message) in KB, from a count of them over
 * `ms` of a round: only the part of the round between the first and the
 * last collection was counted.
 */
export function kb_each(bytes, span_ms, count, ms) {
  if (!span_ms || !count || !ms) return NaN;
  return bytes / 1024 / (count * Math.min(1, span_ms / ms));
}
