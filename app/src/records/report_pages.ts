/**
 * A quiz's report records as the report screen holds them, however many there are: the newest
 * page read once, then followed live down to that page's last record, with every newer record
 * that arrives; older records read a page at a time as the list scrolls; and the counts of the
 * records past the live part made by the cloud, so that the summary covers every attempt without
 * any of them being sent.
 *
 * Where the cloud follows a limited query live (Firestore, `liveLimits`), the newest page is not
 * read and then read again by the live part: the newest page itself is followed live. While it
 * is not full it is the whole report; once it is full, its last record is where the pages and
 * the cloud's counts begin, and the records that newer ones push out of it stay held between
 * it and the pages. Each record is read once.
 *
 * Each record is in exactly one part: the live part holds those up to the first page's last
 * record in the report's order, newest first, and the pages and the cloud's counts those after
 * it. A record that arrives is newer than all before it, so it joins the live part and never
 * shifts a page. A clear, from this device or another, empties the live part; the pages are then
 * read anew.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { CloudError, type Query, type QueryDocumentSnapshot } from '@sorvin/cloud';
import {
  countReport,
  emptyReportCounts,
  mergeReportCounts,
  type ReportCounts,
  reportCountsFromJson,
} from '@sorvin/wire/report_counts';

import { useCloud } from '../cloud/cloud';
import { backoffDelay, cloudFailed } from '../cloud/retry';
import { useLiveQuery } from './live_query';

/** Records of the first page and of each page read as the list scrolls. */
export const REPORT_PAGE = 50;
/** Records of each page read to copy or save every attempt. */
const EXPORT_PAGE = 1000;

/** The newest page and, when it was full, the place where the pages go on. */
interface FirstPage {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly cursor: QueryDocumentSnapshot | null;
}

export interface ReportPages {
  /** Every record held, newest first; undefined until the first page is read. */
  readonly records: readonly QueryDocumentSnapshot[] | undefined;
  /** The counts of every record of the report, held or not; undefined until they are known. */
  readonly counts: ReportCounts | undefined;
  /** Whether older records are left to read. */
  readonly more: boolean;
  /** Reads the next older page; does nothing while one is on its way or none is left. */
  readonly loadMore: () => void;
  /** Every record of the report, read in pages; `progress` is told how many are read so far. */
  readonly readAll: (progress: (read: number) => void) => Promise<QueryDocumentSnapshot[]>;
  /** Whether the last try to read failed; the parts are read again after a while. */
  readonly failed: boolean;
}

/** `query` is the report's records newest first (`getReportData`). */
export function useReportPages(query: Query): ReportPages {
  const [generation, setGeneration] = useState(0);
  const [first, setFirst] = useState<FirstPage>();
  const [older, setOlder] = useState<readonly QueryDocumentSnapshot[]>([]);
  const [more, setMore] = useState(false);
  const [loading, setLoading] = useState(false);
  const [olderCounts, setOlderCounts] = useState<ReportCounts>();
  const [failed, setFailed] = useState(false);
  const windowed = useCloud().liveLimits === true;

  const firstPage = useCallback((docs: readonly QueryDocumentSnapshot[]) => {
    setFailed(false);
    const full = docs.length === REPORT_PAGE;
    setFirst({ docs, cursor: full ? docs[docs.length - 1]! : null });
    setMore(full);
    if (!full) setOlderCounts(emptyReportCounts());
  }, []);

  useEffect(() => {
    setFirst(undefined);
    setOlder([]);
    setMore(false);
    setOlderCounts(undefined);
    if (windowed) return undefined;
    return retried(
      () => query.limit(REPORT_PAGE).get(),
      (page) => firstPage(page.docs),
      () => setFailed(true),
    );
  }, [query, generation, windowed, firstPage]);

  // Where the cloud follows a limited query, the newest page live for good; what it pushes out
  // while it is full stays held below it.
  const newestQuery = useMemo(
    () => (windowed ? query.limit(REPORT_PAGE) : null),
    // A new generation listens anew: a new query object is what makes it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [windowed, query, generation],
  );
  const held = useRef<HeldWindow>({ docs: [], pushed: [] });
  const [pushed, setPushed] = useState<readonly QueryDocumentSnapshot[]>([]);
  useEffect(() => {
    held.current = { docs: [], pushed: [] };
    setPushed([]);
  }, [newestQuery]);
  const newest = useLiveQuery(newestQuery, {
    onResult: (docs) => {
      setFailed(false);
      const window = held.current;
      if (window.cursor === undefined) {
        if (docs.length === REPORT_PAGE) {
          window.cursor = docs[docs.length - 1]!;
          firstPage(docs);
        } else setOlderCounts(emptyReportCounts());
      } else if (docs.length === 0) {
        // Cleared, as below.
        setGeneration((n) => n + 1);
      } else {
        const out = pushedOut(window.docs, docs);
        if (out.length > 0) {
          window.pushed = [...out, ...window.pushed];
          setPushed(window.pushed);
        }
      }
      window.docs = docs;
    },
    onFailure: () => setFailed(true),
  });

  const cursor = first?.cursor;
  // The counts of what lies past the first page, once: records arrive only before it.
  useEffect(() => {
    if (!cursor) return undefined;
    return retried(
      () => query.startAfter(cursor).reportCounts().then(readCounts),
      setOlderCounts,
      () => setFailed(true),
    );
  }, [query, cursor]);

  const liveQuery = useMemo(
    () =>
      windowed || first === undefined ? null : first.cursor ? query.endAt(first.cursor) : query,
    [windowed, query, first],
  );
  const live = useLiveQuery(liveQuery, {
    onResult: (docs) => {
      setFailed(false);
      // A clear, on this device or another, would leave the pages read before on the screen, and
      // their counts: a report that went on past its live part is read anew once that part is
      // empty, until the report is.
      if (docs.length === 0 && first?.cursor) setGeneration((n) => n + 1);
    },
    onFailure: () => setFailed(true),
  });
  const head = useMemo(
    () => (windowed ? newest && [...newest, ...pushed] : (live ?? first?.docs)),
    [windowed, newest, pushed, live, first],
  );
  const records = useMemo(() => head && [...head, ...older], [head, older]);
  const counts = useMemo(
    () => head && olderCounts && mergeReportCounts(countsOf(head), olderCounts),
    [head, olderCounts],
  );

  const loadMore = useCallback(() => {
    const after = older.at(-1) ?? cursor;
    if (!more || loading || !after) return;
    setLoading(true);
    query
      .startAfter(after)
      .limit(REPORT_PAGE)
      .get()
      .then(
        (page) => {
          setOlder((held) => [...held, ...page.docs]);
          setMore(page.size === REPORT_PAGE);
        },
        (error: unknown) => console.warn('Older records were not read:', error),
      )
      .finally(() => setLoading(false));
  }, [query, older, cursor, more, loading]);

  const readAll = useCallback(
    async (progress: (read: number) => void) => {
      // The live part as it is now; what arrives later is not part of this copy.
      const all = [...(head ?? [])];
      progress(all.length);
      let after = cursor;
      while (after) {
        const page = await query.startAfter(after).limit(EXPORT_PAGE).get();
        all.push(...page.docs);
        progress(all.length);
        after = page.size === EXPORT_PAGE ? page.docs[page.size - 1] : undefined;
      }
      return all;
    },
    [query, head, cursor],
  );

  return { records, counts, more, loadMore, readAll, failed };
}

/** The newest page as last delivered, the cursor it gave once full, and the records it pushed out. */
interface HeldWindow {
  docs: readonly QueryDocumentSnapshot[];
  cursor?: QueryDocumentSnapshot;
  pushed: QueryDocumentSnapshot[];
}

/**
 * The records that left a full newest page because newer ones came in above them, newest first.
 * A record that leaves it because it was deleted lets one in from below, which is then its last:
 * where its last was already there, those that left were pushed out.
 */
export function pushedOut(
  before: readonly QueryDocumentSnapshot[],
  after: readonly QueryDocumentSnapshot[],
): QueryDocumentSnapshot[] {
  const last = after[after.length - 1];
  if (after.length < REPORT_PAGE || !before.some((doc) => doc.id === last?.id)) return [];
  const kept = new Set(after.map((doc) => doc.id));
  return before.filter((doc) => !kept.has(doc.id));
}

/** The cloud's counts as sent, read; a reply of another shape fails as an unreadable reply. */
function readCounts(json: unknown): ReportCounts {
  const counts = reportCountsFromJson(json);
  if (counts === undefined) {
    throw new CloudError('internal', 'The cloud sent report counts this app cannot read.');
  }
  return counts;
}

function countsOf(docs: readonly QueryDocumentSnapshot[]): ReportCounts {
  const counts = emptyReportCounts();
  for (const doc of docs) countReport(counts, doc.id, doc.data());
  return counts;
}

/**
 * Runs `read` until it succeeds, with backoff after each failure of the cloud or the network;
 * another failure is the cloud's answer and ends the tries. Returns the stop for an effect.
 */
function retried<T>(read: () => Promise<T>, done: (value: T) => void, failed: () => void) {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  const attempt = () => {
    read().then(
      (value) => {
        if (!stopped) done(value);
      },
      (error: unknown) => {
        if (stopped) return;
        failed();
        if (!cloudFailed(error)) {
          console.warn('The report was not read:', error);
          return;
        }
        failures += 1;
        timer = setTimeout(attempt, backoffDelay(failures));
      },
    );
  };
  attempt();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
