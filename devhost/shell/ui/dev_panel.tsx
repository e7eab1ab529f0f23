/*
 * Draws the developer panel, whose sections change the host and show what it is doing. Values
 * shown come from the host state through useHostState, and changes go back as calls on the host,
 * so the sections share nothing directly with each other. Text still being typed, filters and
 * failure messages stay in each section's own React state. Actions that may fail run through
 * `attempt`, which turns a throw or a rejection into text under that section.
 */
import { useState, type ReactNode } from 'react';
import { LANGUAGES } from '../../strings/tables';
import type { Insets, LogKind } from '../core/host_state';
import { isRecord } from '../core/wire';
import { useHostState, useShell } from './use_host';
import { PHONE_HEIGHT, PHONE_WIDTH } from './phone_frame';

function Section({
  title,
  className,
  children,
}: {
  title: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <section className={className ? `panel-section ${className}` : 'panel-section'}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The failure text of a section's last action: `attempt` runs an action (plain or async) and
 * shows its error, or clears the text when it succeeds.
 */
function useFailureText(): [string, (action: () => unknown) => void] {
  // The empty string means "no failure", which is why sections can test `error &&` before drawing
  // the paragraph.
  const [error, setError] = useState('');
  const attempt = (action: () => unknown) => {
    try {
      // Promise.resolve brings plain and async results onto one path. The old text stays until the
      // action settles, and when two actions overlap, the last to settle decides what is shown.
      Promise.resolve(action()).then(
        () => setError(''),
        (failure: unknown) =>
          setError(failure instanceof Error ? failure.message : String(failure)),
      );
    } catch (failure) {
      // An action that throws before returning never reaches Promise.resolve, so its failure has
      // to be caught here. A thrown value that is not an Error is shown in its text form.
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  };
  return [error, attempt];
}

/** Parses a JSON object typed into the panel, with a clear message when it is not one. */
export function parseJsonObject(text: string, what: string): Record<string, unknown> {
  // A blank box counts as an empty object, so clearing the field is not an error.
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`${what} is not valid JSON: ${(error as Error).message}`);
  }
  // Valid JSON is not enough: `[1]`, `null` and `5` all parse but are refused here, which is what
  // makes the declared return type true.
  if (!isRecord(value)) throw new Error(`${what} must be a JSON object`);
  return value;
}

/**
 * A row of buttons acting as a radio group. It holds no state: the active chip follows `value`, so
 * a click shows only after the owner has changed that value. Clicking the active option calls
 * `onChange` again. Test ids join name and option, for example `theme-dark`, so renaming either
 * one breaks tests that look them up.
 */
function Choice<T extends string>({
  name,
  value,
  options,
  onChange,
}: {
  name: string;
  value: T;
  options: readonly T[];
  onChange: (v: T) => void;
}) {
  return (
    <div className="choice" role="radiogroup" aria-label={name}>
      {options.map((option) => (
        <button
          type="button"
          key={option}
          role="radio"
          aria-checked={value === option}
          className={value === option ? 'chip active' : 'chip'}
          data-testid={`${name}-${option}`}
          onClick={() => onChange(option)}
        >
          {option}
        </button>
      ))}
    </div>
  );
}

/**
 * Language, platform, theme and background take effect on click, whereas inset edits collect in a
 * local draft and reach the host only through Apply.
 */
function DeviceSection() {
  const { host } = useShell();
  const state = useHostState();
  // useState takes the host's insets on the first render only, so later changes in the store do
  // not overwrite a draft. Clearing a number box stores 0, because `Number('')` is 0.
  const [insets, setInsets] = useState<Insets>(state.insets);
  const [error, attempt] = useFailureText();
  const sides = ['top', 'right', 'bottom', 'left'] as const;
  return (
    <Section title="Device">
      <label className="panel-caption">Language</label>
      <Choice
        name="language"
        value={state.language}
        options={LANGUAGES}
        onChange={(l) => host.setLanguage(l)}
      />
      <label className="panel-caption">Platform</label>
      <Choice
        name="platform"
        value={state.platform}
        options={['ios', 'android'] as const}
        onChange={(p) => {
          host.setPlatform(p);
          // Reloads the draft after the platform change, so that Apply does not send back the
          // insets of the previous platform. It reads the store directly because `state` still
          // holds the values of the render that created this handler.
          setInsets(host.store.get().insets);
        }}
      />
      <label className="panel-caption">Theme</label>
      <Choice
        name="theme"
        value={state.theme}
        options={['system', 'light', 'dark'] as const}
        onChange={(theme) => host.setTheme(theme)}
      />
      <label className="panel-caption">Safe-area insets</label>
      <div className="insets">
        {sides.map((side) => (
          <label key={side} className="inset">
            {side}
            <input
              type="number"
              min={0}
              value={insets[side]}
              data-testid={`inset-${side}`}
              onChange={(e) => setInsets({ ...insets, [side]: Number(e.target.value) })}
            />
          </label>
        ))}
        <button type="button" className="btn" onClick={() => attempt(() => host.setInsets(insets))}>
          Apply
        </button>
      </div>
      {error && <p className="error">{error}</p>}
      <label className="panel-caption">App state</label>
      <div className="choice">
        <button
          type="button"
          className="chip"
          onClick={() => host.setBackground(true)}
          data-testid="enter-background"
        >
          Background
        </button>
        <button
          type="button"
          className="chip"
          onClick={() => host.setBackground(false)}
          data-testid="enter-foreground"
        >
          Foreground
        </button>
        <span className="muted">{state.background ? 'in background' : 'in foreground'}</span>
      </div>
    </Section>
  );
}

/** The reply paces the panel offers; "server" leaves the server's own (IDRELA_REPLY_PACE_MS). */
const REPLY_PACES = { server: null, instant: 0, readable: 40, slow: 150 } as const;
/**
 * Type and button list both derive from the table, so a new entry in REPLY_PACES appears in the
 * panel without further edits, in the order it is written there.
 */
type PaceName = keyof typeof REPLY_PACES;
const PACE_NAMES = Object.keys(REPLY_PACES) as PaceName[];

/**
 * Pairs of the number stored in `networkState` and its label. Both network controls treat 0 as
 * offline and other values as online.
 */
const NETWORK_STATES: Array<[number, string]> = [
  [0, 'disconnected'],
  [1, 'unknown'],
  [2, 'wifi'],
  [3, 'cellular'],
];

/**
 * The checkbox and the list edit the same pair of fields, and each writes both so that they agree.
 * Going offline sets the state to 0; ticking the box again gives max(0, 1) = 1, "unknown", so an
 * earlier "wifi" is not remembered. Choosing "cellular" while offline gives 3 and also ticks the
 * box. The list's value arrives as text, hence the Number calls. A pace that matches no table
 * entry, such as 75, shows as "server".
 */
function NetworkSection() {
  const { host } = useShell();
  const state = useHostState();
  const [error, attempt] = useFailureText();
  return (
    <Section title="Network and engine">
      <div className="row">
        <label className="check">
          <input
            type="checkbox"
            checked={state.network.isAvailable}
            data-testid="network-available"
            onChange={(e) =>
              host.setNetwork({
                isAvailable: e.target.checked,
                networkState: e.target.checked ? Math.max(state.network.networkState, 1) : 0,
              })
            }
          />{' '}
          online
        </label>
        <select
          value={state.network.networkState}
          data-testid="network-state"
          onChange={(e) =>
            host.setNetwork({
              isAvailable: Number(e.target.value) !== 0,
              networkState: Number(e.target.value),
            })
          }
        >
          {NETWORK_STATES.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </div>
      <label className="panel-caption">Reply engine</label>
      <Choice
        name="engine"
        value={state.engineMode}
        options={['normal', 'fail', 'slow']}
        onChange={(mode) => attempt(() => host.setEngineMode(mode))}
      />
      <label className="panel-caption">Reply pace</label>
      <Choice
        name="pace"
        value={PACE_NAMES.find((name) => REPLY_PACES[name] === state.replyPaceMs) ?? 'server'}
        options={PACE_NAMES}
        onChange={(name) => attempt(() => host.setReplyPace(REPLY_PACES[name]))}
      />
      {error && <p className="error">{error}</p>}
    </Section>
  );
}

/**
 * Opens a page by URL and body, or starts a chat with a bot picked from a list fetched on request.
 * All of these share one failure text, so a later success of one clears the failure of another.
 */
function OpenSection() {
  const { host } = useShell();
  const [url, setUrl] = useState('brevan://fennik/test_page');
  const [body, setBody] = useState('{}');
  const [error, attempt] = useFailureText();
  // Null until a list has loaded. An empty list draws the same as null: no rows.
  const [bots, setBots] = useState<Array<{ bot_id: string; name: string; avatar: string }> | null>(
    null,
  );

  // Parsing happens inside the action, so malformed JSON shows as the section's failure text and
  // `openUrl` is never called.
  const open = () => attempt(() => host.openUrl(url.trim(), parseJsonObject(body, 'The body')));
  // Fetches a single batch of up to 20 bots, starting at offset 0; it does not go on to further
  // ones.
  const loadBots = async () => {
    const reply = await host.network.request('/agi/agi/chatbox/bot/list', {
      limit: 20,
      offset: 0,
      search_val: '',
    });
    // The reply is untyped, so its code and shape are tested before use. Entries that are not
    // objects are dropped individually, while a non-zero code or a missing list gives null and
    // fails the whole load.
    const list =
      reply.code === 0 && isRecord(reply.data) && Array.isArray(reply.data['list'])
        ? reply.data['list'].filter(isRecord)
        : null;
    // An empty error text falls back to the code, so code 5 without a text reads "bot list failed:
    // code 5". Throwing here skips `setBots`, and a list loaded earlier stays on screen.
    if (!list) throw new Error(`bot list failed: ${reply.error || `code ${reply.code}`}`);
    // Turns each field into text: a missing or null one becomes '', and a numeric id 7 becomes
    // '7'. The id is also the React key of its row, so two bots with the same id would clash.
    setBots(
      list.map((bot) => ({
        bot_id: String(bot['bot_id'] ?? ''),
        name: String(bot['name'] ?? ''),
        avatar: String(bot['avatar'] ?? ''),
      })),
    );
  };

  return (
    <Section title="Open a page">
      <input
        className="wide"
        value={url}
        onChange={(e) => setUrl(e.target.value)}
        data-testid="open-url"
        aria-label="page URL"
      />
      <textarea
        className="wide"
        rows={3}
        value={body}
        onChange={(e) => setBody(e.target.value)}
        data-testid="open-body"
        aria-label="page body JSON"
      />
      <div className="actions">
        <button type="button" className="btn primary" onClick={open} data-testid="open-button">
          Open
        </button>
      </div>
      <label className="panel-caption">Chat with a seeded bot</label>
      <div className="actions">
        <button
          type="button"
          className="btn"
          onClick={() => attempt(loadBots)}
          data-testid="load-bots"
        >
          List bots
        </button>
      </div>
      <ul className="bot-list">
        {bots?.map((bot) => (
          <li key={bot.bot_id}>
            <button
              type="button"
              data-bot-id={bot.bot_id}
              onClick={() => attempt(() => host.chatWithBot(bot))}
            >
              {bot.avatar && <img src={bot.avatar} alt="" />} {bot.name}
            </button>
          </li>
        ))}
      </ul>
      {error && (
        <p className="error" role="alert">
          {error}
        </p>
      )}
    </Section>
  );
}

/**
 * Sends a named notification with a JSON object as its info. The fields keep their contents after
 * sending, so the same one can be sent again.
 */
function NotificationSection() {
  const { host } = useShell();
  const [name, setName] = useState('');
  const [info, setInfo] = useState('{}');
  const [error, attempt] = useFailureText();
  return (
    <Section title="Notification">
      <input
        className="wide"
        placeholder="name"
        value={name}
        onChange={(e) => setName(e.target.value)}
        data-testid="notify-name"
      />
      <textarea
        className="wide"
        rows={2}
        value={info}
        onChange={(e) => setInfo(e.target.value)}
        data-testid="notify-info"
      />
      <div className="actions">
        <button
          type="button"
          className="btn primary"
          data-testid="notify-send"
          onClick={() =>
            attempt(() => {
              // Thrown inside the action so that `attempt` shows it. The name is checked before
              // the info is parsed, so with both wrong the missing name is reported.
              if (name.trim() === '') throw new Error('A notification needs a name');
              host.sendNotification(name.trim(), parseJsonObject(info, 'The info'));
            })
          }
        >
          Send
        </button>
      </div>
      {error && <p className="error">{error}</p>}
    </Section>
  );
}

/**
 * Shows what the host state holds as clipboard and gallery. Only null or undefined reads
 * "(empty)"; a copied empty string shows as blank.
 */
function ClipboardAndGallery() {
  const state = useHostState();
  // Holds the URL of the enlarged picture, not its gallery entry, so the viewer stays open if the
  // gallery changes. A click anywhere on the viewer sets it back to null and closes it.
  const [viewing, setViewing] = useState<string | null>(null);
  return (
    <>
      <Section title="Clipboard">
        <pre className="clipboard" data-testid="clipboard">
          {state.clipboard ?? '(empty)'}
        </pre>
      </Section>
      <Section title={`Gallery (${state.gallery.length})`}>
        <div className="gallery">
          {state.gallery.map((item) => (
            <button
              type="button"
              key={item.filePath}
              onClick={() => setViewing(item.url)}
              title={item.name}
            >
              <img src={item.url} alt={item.name} />
            </button>
          ))}
        </div>
        {viewing && (
          <div
            className="viewer"
            onClick={() => setViewing(null)}
            role="dialog"
            aria-label="saved picture"
          >
            <img src={viewing} alt="" />
          </div>
        )}
      </Section>
    </>
  );
}

/**
 * Lists the pages in store order, with each page's phase as its CSS class, so the styling of a row
 * can follow its phase.
 */
function PageList() {
  const state = useHostState();
  return (
    <Section title="Pages">
      <ol className="page-list">
        {state.pages.map((page) => (
          <li key={page.pageId} className={page.phase}>
            <code>{page.pageId}</code> {page.openInfo.url}{' '}
            <span className="muted">
              {page.role.kind === 'tab' ? `tab ${page.role.tab}` : page.role.kind}
            </span>
          </li>
        ))}
      </ol>
    </Section>
  );
}

/**
 * Sets the order of the checkboxes and, being the initial selection too, makes the log start with
 * these kinds shown.
 */
const LOG_KINDS: LogKind[] = ['log', 'track', 'crash', 'host'];

/**
 * Narrows the log by kind and text on each render, without touching the stored entries. The
 * heading counts the whole log and the list draws at most the first 300 matches: with 1000 entries
 * of which 400 match, it says 1000 and shows 300 rows. The cap bounds the number of rows React has
 * to draw.
 */
function LogSection() {
  const state = useHostState();
  const [filter, setFilter] = useState('');
  const [kinds, setKinds] = useState<Set<LogKind>>(new Set(LOG_KINDS));
  // Trimmed and lowercased once, to be compared with lowercased entries: " Page " finds "page". A
  // filter of spaces alone becomes empty and matches everything.
  const needle = filter.trim().toLowerCase();
  // The text is sought in the summary and page id, not in the entry's data, which shows only as
  // the row's tooltip. An entry without a page adds an empty text, so the word "null" does not
  // match it by accident.
  const shown = state.logs.filter(
    (entry) =>
      kinds.has(entry.kind) &&
      (needle === '' || `${entry.summary} ${entry.pageId ?? ''}`.toLowerCase().includes(needle)),
  );
  return (
    <Section title={`Logs, analytics and crashes (${state.logs.length})`} className="log-section">
      <div className="row log-tools">
        <input
          className="log-filter"
          placeholder="filter"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
          data-testid="log-filter"
        />
        {LOG_KINDS.map((kind) => (
          <label key={kind} className={`log-kind log-${kind}`}>
            <input
              type="checkbox"
              checked={kinds.has(kind)}
              onChange={(e) => {
                // Works on a copy because React compares state by identity: changing the existing
                // set and passing it back would not redraw the list.
                const next = new Set(kinds);
                if (e.target.checked) next.add(kind);
                else next.delete(kind);
                setKinds(next);
              }}
            />
            {kind}
          </label>
        ))}
      </div>
      <ul className="log-list" data-testid="log-list">
        {shown.slice(0, 300).map((entry) => (
          <li key={entry.seq} className={`log-${entry.kind}`} title={JSON.stringify(entry.data)}>
            <span className="muted">{new Date(entry.at).toLocaleTimeString()}</span>{' '}
            <b>{entry.kind}</b> {entry.pageId && <code>{entry.pageId}</code>} {entry.summary}
          </li>
        ))}
      </ul>
    </Section>
  );
}

/**
 * The developer's drawer beside the phone: what to change on the left, what the pages are
 * doing on the right (one column under the other in a narrow window).
 */
export function DevPanel() {
  // The activity column follows the controls in the markup, so it also comes second in keyboard
  // and reading order.
  return (
    <aside className="dev-panel" aria-label="developer panel">
      <header className="panel-header">
        <h1>Idrela devhost</h1>
        <span className="muted">
          phone {PHONE_WIDTH} × {PHONE_HEIGHT}
        </span>
      </header>
      <div className="panel-columns">
        <div className="panel-column" role="region" aria-label="controls">
          <h2 className="column-title">Controls</h2>
          <DeviceSection />
          <NetworkSection />
          <OpenSection />
          <NotificationSection />
        </div>
        <div className="panel-column activity" role="region" aria-label="live activity">
          <h2 className="column-title">Live activity</h2>
          <LogSection />
          <PageList />
          <ClipboardAndGallery />
        </div>
      </div>
    </aside>
  );
}
