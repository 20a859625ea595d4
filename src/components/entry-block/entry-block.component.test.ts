/*
 * Puts the entry block inside a small host component whose signals feed its inputs and whose
 * `events` array takes down what its outputs emit. A test sets the host's signals through
 * `render`, waits until the screen is drawn, and then finds elements by their data-test names
 * through `DrawnScreen`. Typing and tapping go through the same elements, and the test reads the
 * outcome from `events`. Host, screen and root are built anew before each test, so no signal value
 * or recorded event carries over.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DrawnScreen } from '../../testing/drawn-screen';
import { EntryBlockComponent } from './entry-block.component';
import type { EntryBlockTests, EntryPick, EntrySearch, EntrySection } from './entry-fields';

/**
 * The names are passed in through `tests`, so finding an element by one of them also shows that
 * the block uses the names it is given.
 */
const TESTS: EntryBlockTests = {
  chosen: 'x-chosen',
  search: 'x-search',
  none: 'x-none',
  option: 'x-option',
  notes: 'x-notes',
  hours: 'x-hours',
  save: 'x-save',
};

/**
 * A closed section without codes; `over` is spread last, so what a test passes wins over these
 * defaults. Two sections in one test need different `test` names, or a lookup by header name could
 * not tell them apart.
 */
const section = (over: Partial<EntrySection> = {}): EntrySection => ({
  key: 'Job',
  test: 'level-Job',
  title: 'Job',
  required: false,
  chosen: '',
  open: false,
  searchLabel: 'Search Job',
  options: [],
  ...over,
});

/**
 * Projects one paragraph marked `underNotes` and one unmarked, so that both places for content are
 * filled. Every output pushes a pair of its name and payload, which keeps the order across
 * outputs.
 */
@Component({
  selector: 'app-host',
  imports: [EntryBlockComponent],
  template: `
    <app-entry-block
      [sections]="sections()"
      [tests]="tests"
      [notes]="notes()"
      [notesLimit]="limit()"
      [hours]="hours()"
      [hoursLabel]="label()"
      [hoursType]="type()"
      (toggled)="events.push(['toggled', $event])"
      (searched)="events.push(['searched', $event])"
      (picked)="events.push(['picked', $event])"
      (notesTyped)="events.push(['notes', $event])"
      (hoursTyped)="events.push(['hours', $event])"
      (save)="events.push(['save', null])"
    >
      <p underNotes data-test="under-notes">hint</p>
      <p data-test="under-hours">error</p>
    </app-entry-block>
  `,
})
class HostComponent {
  readonly tests = TESTS;
  readonly sections = signal<EntrySection[]>([]);
  readonly notes = signal('');
  readonly limit = signal(500);
  readonly hours = signal<number | string>('');
  readonly label = signal('Enter Hour(s)');
  readonly type = signal<'number' | 'text'>('number');
  /**
   * "Save" carries no payload, so the template records null for it.
   */
  readonly events: [string, number | EntrySearch | EntryPick | string | null | undefined][] = [];
}

describe('EntryBlockComponent', () => {
  let host: HostComponent;
  let screen: DrawnScreen;
  let root: HTMLElement;
  const the = (test: string) => screen.the(test);
  const all = (test: string) => screen.all(test);

  /** The host changed and drawn. */
  async function render(change: (host: HostComponent) => void = () => undefined): Promise<void> {
    // The signals are set before the wait, so the drawing that is awaited already includes the
    // change.
    change(host);
    await screen.drawn();
  }

  beforeEach(() => {
    const fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    screen = new DrawnScreen(fixture);
    root = screen.root;
  });

  it('a closed section shows its header, title and chosen name, with no search or codes', async () => {
    await render((h) => h.sections.set([section({ chosen: 'Web', required: true, title: 'Pay Type' })]));
    const header = the('level-Job')!;
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(header.classList.contains('open')).toBe(false);
    // Runs of whitespace are collapsed first, so line breaks in the template between the title and
    // its "*" do not matter.
    expect(header.querySelector('h2')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Pay Type *');
    expect(header.querySelector('[data-test="x-chosen"]')!.textContent).toBe('Web');
    expect(the('x-search')).toBeNull();
    expect(all('x-option')).toHaveLength(0);
  });

  it('an open section without codes shows its search, named for a screen reader, and "No element found"', async () => {
    await render((h) => h.sections.set([section({ open: true })]));
    const header = the('level-Job')!;
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(header.classList.contains('open')).toBe(true);
    expect(the('x-search')!.getAttribute('aria-label')).toBe('Search Job');
    expect(the('x-none')!.textContent).toBe('No element found');
  });

  it('an open section lists its codes: the chosen one marked current, bold text, the balance after it', async () => {
    await render((h) =>
      h.sections.set([
        section({
          open: true,
          options: [
            { text: 'Vacation', bold: true, balance: '(Current Balance: 40 )', chosen: true },
            { text: 'Acme > Web', bold: false, balance: '', chosen: false },
          ],
        }),
      ]),
    );
    const [first, second] = all('x-option');
    expect(first.getAttribute('aria-current')).toBe('true');
    expect(first.classList.contains('chosen')).toBe(true);
    expect(first.querySelector('strong')!.textContent).toBe('Vacation');
    // The space before the bracket belongs to the balance element, not to the name: the option's
    // own text starts at "(".
    expect(first.querySelector('.balance')!.textContent).toBe(' (Current Balance: 40 )');
    expect(second.hasAttribute('aria-current')).toBe(false);
    expect(second.querySelector('strong')).toBeNull();
    // An empty balance draws no element at all, rather than an empty one.
    expect(second.querySelector('.balance')).toBeNull();
    expect(second.textContent!.trim()).toBe('Acme > Web');
  });

  it('says which section and which code were tapped, and what was typed where', async () => {
    const option = { text: 'A', bold: false, balance: '', chosen: false };
    // The tapped section stands second and its tapped code second, so both places are 1. With a
    // single section or the first code, a place that was wrongly fixed at 0 would go unnoticed.
    await render((h) =>
      h.sections.set([
        section({ key: 'Customer', test: 'level-Customer' }),
        section({ open: true, options: [option, { ...option, text: 'B' }] }),
      ]),
    );
    the('level-Job')!.click();
    // Only the open section draws codes, so index 1 among all drawn options is "B". The section is
    // still open after the header tap because the host records `toggled` without changing `open`.
    all('x-option')[1].click();
    screen.type('x-search', 'we');
    screen.type('x-notes', 'why');
    // A note box that gives null is reported as "", since the notes field replaces a missing value
    // before it emits.
    screen.type('x-notes', null);
    screen.type('x-hours', '7.5');
    the('x-save')!.click();
    // Comparing the whole list checks the order as well, and that no output fired twice.
    expect(host.events).toEqual([
      ['toggled', 1],
      ['picked', { section: 1, option: 1 }],
      ['searched', { section: 1, typed: 'we' }],
      ['notes', 'why'],
      ['notes', ''],
      ['hours', '7.5'],
      ['save', null],
    ]);
  });

  it('the note box and the hours field take what the screen gives them', async () => {
    await render((h) => {
      h.notes.set('Dentist');
      h.limit.set(100);
      h.hours.set('4');
      h.label.set('Duration');
      h.type.set('text');
    });
    const notes = the('x-notes') as HTMLIonTextareaElement;
    expect(notes.value).toBe('Dentist');
    expect(notes.maxlength).toBe(100);
    // The notes field grows only while it has no `rows`, so this also shows that the block sets no
    // fixed height.
    expect(notes.autoGrow).toBe(true);
    expect(notes.counter).toBe(true);
    expect(notes.placeholder).toBe('Add Notes');
    // The box hands its name on to the text field inside it, which a screen reader reads.
    expect(notes.querySelector('textarea')!.getAttribute('aria-label')).toBe('Notes');
    const hours = the('x-hours') as HTMLIonInputElement;
    expect(hours.value).toBe('4');
    expect(hours.label).toBe('Duration');
    expect(hours.type).toBe('text');
    expect(hours.placeholder).toBe('Hour(s)');
    // The decimal keypad stays even with type "text", as the hours field sets the two apart from
    // each other.
    expect(hours.getAttribute('inputmode')).toBe('decimal');
    expect(the('x-save')!.textContent).toBe('Save');
  });

  it('content marked underNotes comes between the note box and the hours field, the rest under the hours', async () => {
    await render();
    // `querySelectorAll` answers in document order, so the names in the array stand as the
    // elements do on the screen.
    const order = Array.from(root.querySelectorAll('ion-list [data-test]')).map((e) =>
      e.getAttribute('data-test'),
    );
    expect(order).toEqual(['x-notes', 'under-notes', 'x-hours', 'under-hours']);
  });
});
