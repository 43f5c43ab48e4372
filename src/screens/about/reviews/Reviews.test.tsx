// The reviews section as a screen-reader user finds it, over an exchange the test answers.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { HttpExchange, HttpOutcome, HttpRequest } from '../../../platform/http';
import { shownReviewText, type Review } from '../../../reviews';
import { Reviews } from './Reviews';

// The real function, watched: each call is one name or text drawn.
jest.mock('../../../reviews/text', () => {
  // Required inside the factory because jest.mock is hoisted above the imports, so nothing
  // imported at the top can be used here. Spreading the real module keeps its other exports, and
  // the wrapped function still returns the real text.
  const actual = jest.requireActual<typeof import('../../../reviews/text')>('../../../reviews/text');
  return { ...actual, shownReviewText: jest.fn(actual.shownReviewText) };
});
/**
 * The cast changes the type alone. It holds because the reviews index hands on the function from
 * the mocked text module; a component reading it from elsewhere would draw without being counted.
 */
const drawnTexts = shownReviewText as jest.MockedFunction<typeof shownReviewText>;

type Instance = ReturnType<typeof screen.getByText>;
type Call = { request: HttpRequest; answer: (outcome: HttpOutcome) => Promise<void> };

// Every request waits until the test answers it.
function fakeService() {
  // Kept in the order the requests were made, so index 0 is the oldest and tests can answer them
  // in another order.
  const calls: Call[] = [];
  const exchange: HttpExchange = (request) =>
    new Promise<HttpOutcome>((resolve) => {
      // A promise executor runs synchronously, so a request is listed as soon as the exchange is
      // called and a test can count it without awaiting anything.
      calls.push({
        request,
        // Resolving inside an async act lets the awaiting component code, its dispatches and the
        // effects that follow finish before the returned promise settles. Await it, or the
        // assertions after it see the old screen.
        answer: (outcome) =>
          act(async () => {
            resolve(outcome);
          }),
      });
    });
  // A request without a method counts as a GET. The filter runs anew at each call, so an array
  // taken earlier does not grow with later requests.
  const of = (method: string) => calls.filter((c) => (c.request.method ?? 'GET') === method);
  return { exchange, calls, gets: () => of('GET'), posts: () => of('POST') };
}

const json = (body: unknown, status = 200): HttpOutcome => ({ kind: 'reply', status, text: JSON.stringify(body) });

const review = (id: string, name: string, rating = 5, createdAt = '2024-03-05'): Review => ({
  id,
  name,
  rating,
  text: `Отзыв ${name}: прекрасный аромат`,
  createdAt,
});
/**
 * The total may differ from the number of reviews passed, as when a service sends two out of 12.
 * Pass null for no average, since leaving it out gives 4.5.
 */
const listing = (reviews: Review[], total = reviews.length, average: number | null = 4.5) =>
  json({ reviews, total, average });

const SUCCESS = 'Спасибо! Ваш отзыв опубликован.';
/**
 * Has 23 characters, well inside the limits of 10 to 2000, so a test using it is refused for
 * another field or not at all.
 */
const VALID_TEXT = 'Стойкий и тёплый аромат';

/**
 * These are functions so that each use looks the field up on the current screen; an element kept
 * from before a remount would be stale.
 */
const nameInput = () => screen.getByLabelText('Ваше имя для отзыва');
const textInput = () => screen.getByLabelText('Текст отзыва');
/**
 * Finds the button by its idle label. During a publish the label is «Сохраняем отзыв…», so this
 * lookup throws then.
 */
const publishButton = () => screen.getByRole('button', { name: 'Опубликовать отзыв' });

function fillForm(name: string, rating: number | null, text: string) {
  fireEvent.changeText(nameInput(), name);
  // Null leaves the rating as it is and does not clear it: on a fresh form it stays 0, meaning
  // none chosen.
  if (rating !== null) fireEvent.press(screen.getByRole('radio', { name: `${rating} из 5` }));
  fireEvent.changeText(textInput(), text);
}

function isAnnouncedPolitely(node: Instance): boolean {
  // Starts at the node itself and climbs to the root, because the live region is usually a View
  // around the message and not the text that carries it.
  for (let n: Instance | null = node; n !== null; n = n.parent) {
    if (n.props['aria-live'] === 'polite') return true;
  }
  return false;
}

/**
 * Reads the reviewer names in drawn order, and gives an empty array when there are no cards. The
 * pattern wants a digit right after «Оценка», so it finds the rating line of a card but not the
 * radio group labelled «Оценка от 1 до 5», nor a radio labelled «5 из 5».
 */
function cardNames(): string[] {
  return screen.queryAllByLabelText(/^Оценка \d из 5$/).map((line) => {
    let card = line.parent;
    // Host elements have a string type, so component wrappers are passed over and the climb stops
    // at the nearest real View, which is the card.
    while (card !== null && card.type !== 'View') card = card.parent;
    // The first text with any character is the name, because the card draws it above the rating
    // line. Moving the name within the card breaks this helper.
    const nameText = within(card as Instance).getAllByText(/./)[0];
    return nameText.props.children as string;
  });
}

describe('showing and hiding', () => {
  test('starts loading at once and shows the listing it gets', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    expect(screen.getByRole('heading', { name: 'Отзывы покупателей' })).toBeOnTheScreen();
    // The initial state already has isLoading true, so the row is there from the first draw,
    // before the mount effect starts the request.
    expect(screen.getByText('Загружаем отзывы…')).toBeOnTheScreen();
    expect(service.gets()).toHaveLength(1);
    expect(service.gets()[0]!.request.timeoutMs).toBe(10000);

    // Two reviews with a total of 12 show that the summary takes the service's total and not the
    // length of the list. The average 4.666 is rounded to one decimal and written with a comma.
    await service.gets()[0]!.answer(listing([review('a', 'Анна'), review('b', 'Борис')], 12, 4.666));
    expect(screen.queryByText('Загружаем отзывы…')).toBeNull();
    expect(screen.getByText('4,7 из 5 · Отзывов: 12')).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Анна', 'Борис']);
  });

  test('hidden and shown again before the first load ends: only the second load counts', async () => {
    const service = fakeService();
    // Returning null unmounts the section, as leaving the tab does. Host is made once per test: a
    // new component on every rerender would remount the section by itself.
    const Host = ({ isShown }: { isShown: boolean }) => (isShown ? <Reviews exchange={service.exchange} /> : null);
    const { rerender } = render(<Host isShown />);
    fireEvent.changeText(nameInput(), 'Анна');
    fireEvent.changeText(textInput(), VALID_TEXT);

    rerender(<Host isShown={false} />);
    rerender(<Host isShown />);
    // Typed values live in the state of the unmounted section, and its cleanup also notes a null
    // draft, so the new mount starts with an empty form.
    expect(nameInput().props.value).toBe('');
    expect(textInput().props.value).toBe('');
    expect(screen.getByText('0 / 2000')).toBeOnTheScreen();
    // The first request belongs to the unmounted instance, whose cleanup set isShown to false and
    // raised its counter. The second belongs to a new instance with refs of its own, so answering
    // one cannot pass for the other.
    const [first, second] = service.gets();
    expect(service.gets()).toHaveLength(2);

    // The stale load ending first changes nothing, not even the loading row.
    await first!.answer(listing([review('old', 'Старый')], 1, 3));
    expect(screen.getByText('Загружаем отзывы…')).toBeOnTheScreen();
    expect(cardNames()).toEqual([]);

    await second!.answer(listing([review('new', 'Новый')], 1, null));
    expect(cardNames()).toEqual(['Новый']);
    expect(screen.getByText('Отзывов: 1')).toBeOnTheScreen();
  });

  test('a stale load ending after the current one does not replace it', async () => {
    const service = fakeService();
    const Host = ({ isShown }: { isShown: boolean }) => (isShown ? <Reviews exchange={service.exchange} /> : null);
    const { rerender } = render(<Host isShown />);
    rerender(<Host isShown={false} />);
    rerender(<Host isShown />);
    const [first, second] = service.gets();
    await second!.answer(listing([review('new', 'Новый')], 1, null));
    // The stale load fails here, so the check in the catch branch is covered as well as the one
    // after a successful fetch.
    await first!.answer(json({ error: 'Сервис на обслуживании' }, 500));
    expect(cardNames()).toEqual(['Новый']);
    expect(screen.queryByText('Сервис на обслуживании')).toBeNull();
  });

  test('a parent re-rendering with a new exchange function does not reload', async () => {
    const service = fakeService();
    const { rerender } = render(<Reviews exchange={(request) => service.exchange(request)} />);
    // The arrow is a new function on each render. The section keeps the latest one in a ref, so
    // loadReviews keeps its identity and the mount effect does not run again.
    rerender(<Reviews exchange={(request) => service.exchange(request)} />);
    expect(service.gets()).toHaveLength(1);
  });

  test('a publish that ends after the section was hidden changes nothing and reloads nothing', async () => {
    const service = fakeService();
    const Host = ({ isShown }: { isShown: boolean }) => (isShown ? <Reviews exchange={service.exchange} /> : null);
    const { rerender } = render(<Host isShown />);
    await service.gets()[0]!.answer(listing([]));
    fillForm('Анна', 5, VALID_TEXT);
    fireEvent.press(publishButton());
    // Hidden while the POST is still waiting. When the answer comes, isShown is false, so neither
    // the published event nor the reload follows.
    rerender(<Host isShown={false} />);
    await service.posts()[0]!.answer(json({ review: review('p', 'Анна') }, 201));
    // One GET from the mount and one POST; a reload after the publish would make three.
    expect(service.calls).toHaveLength(2);
  });
});

describe('the summary line, cards and empty text', () => {
  // The columns are the case name, the total, the average and the expected line. One review is
  // listed whatever the total says, and a whole average is written without a decimal part.
  test.each<[string, number, number | null, string]>([
    ['an average of 4.666', 12, 4.666, '4,7 из 5 · Отзывов: 12'],
    ['a whole average', 3, 4, '4 из 5 · Отзывов: 3'],
    ['no average', 12, null, 'Отзывов: 12'],
  ])('with %s', async (_, total, average, line) => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    await service.gets()[0]!.answer(listing([review('a', 'Анна')], total, average));
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText(/Пока отзывов нет/)).toBeNull();
  });

  test('stars, the long date, and nothing after the dot for an unreadable date', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    // The second date cannot be read as a date, which must leave the stars and the dot standing
    // without throwing.
    await service
      .gets()[0]!
      .answer(listing([review('a', 'Анна', 3, '2024-03-05'), review('b', 'Борис', 4, 'на прошлой неделе')]));
    expect(screen.getByLabelText('Оценка 3 из 5')).toHaveTextContent('★★★☆☆ · 5 марта 2024 г.', { exact: true });
    expect(screen.getByLabelText('Оценка 4 из 5')).toHaveTextContent('★★★★☆ ·', { exact: true });
    // The text matcher above trims the ends, so the raw child is compared too: the space after the
    // dot stays even when no date follows.
    expect(screen.getByLabelText('Оценка 4 из 5').props.children).toBe('★★★★☆ · ');
    expect(screen.getByText('Отзыв Анна: прекрасный аромат')).toBeOnTheScreen();
  });

  test('names and texts from the site are drawn without direction controls and stacked marks', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    // Z carries 1800 combining accents. The text is still drawn, with the first run cut to four
    // marks, so it cannot cover the lines around it.
    const stacked = { ...review('z', 'Zalgo'), text: `Z${'\u0301'.repeat(1800)}algo` };
    await service.gets()[0]!.answer(listing([review('a', '\u202Eevil\u202C Ivan'), stacked]));
    expect(cardNames()).toEqual(['evil Ivan', 'Zalgo']);
    expect(screen.getByText(`Z${'\u0301'.repeat(4)}algo`)).toBeOnTheScreen();
  });

  test('an empty listing shows the empty text and no cards', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    // Before the answer the list is null and the load is running, so nothing yet says that there
    // are no reviews.
    expect(screen.queryByText(/Пока отзывов нет/)).toBeNull();
    await service.gets()[0]!.answer(listing([], 0, null));
    expect(screen.getByText('Пока отзывов нет. Поделитесь своим впечатлением о KestroVale.')).toBeOnTheScreen();
    expect(screen.getByText('Отзывов: 0')).toBeOnTheScreen();
    expect(cardNames()).toEqual([]);
  });
});

describe('load errors', () => {
  test('the error is announced politely and the retry loads again', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    await service.gets()[0]!.answer(json({ error: 'Сервис на обслуживании' }, 500));
    const message = screen.getByText('Сервис на обслуживании');
    expect(isAnnouncedPolitely(message)).toBe(true);
    expect(screen.queryByText('Загружаем отзывы…')).toBeNull();
    const retry = screen.getByRole('button', { name: 'Повторить загрузку' });
    // The retry is disabled only while a load runs, and the failure has already set isLoading back
    // to false.
    expect(retry).toBeEnabled();

    // loadReviews dispatches loadStarted before its first await, so the error is gone, the loading
    // row is back and the request is listed without awaiting anything.
    fireEvent.press(retry);
    expect(service.gets()).toHaveLength(2);
    expect(screen.queryByText('Сервис на обслуживании')).toBeNull();
    expect(screen.getByText('Загружаем отзывы…')).toBeOnTheScreen();

    await service.gets()[1]!.answer(listing([review('a', 'Анна')], 1, 5));
    expect(cardNames()).toEqual(['Анна']);
    expect(screen.queryByRole('button', { name: 'Повторить загрузку' })).toBeNull();
  });

  test('no reply shows the connection text', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    await service.gets()[0]!.answer({ kind: 'noReply' });
    expect(screen.getByText('Отзывы сейчас недоступны. Проверьте подключение и повторите загрузку.')).toBeOnTheScreen();
  });

  test('an empty error text shows no error line and no retry', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    await service.gets()[0]!.answer(json({ error: '' }, 503));
    expect(screen.queryByRole('button', { name: 'Повторить загрузку' })).toBeNull();
    expect(screen.queryByText('Загружаем отзывы…')).toBeNull();
    // No list has arrived, so there is no total of 0 to show the empty text for.
    expect(screen.queryByText(/Пока отзывов нет/)).toBeNull();
  });
});

describe('the form checks', () => {
  // The columns are the case name, the typed name, the rating, the text and the expected message.
  // The third row is wrong in all three fields, which fixes the order of the checks: the name is
  // reported first. In the emoji row 7 + 2 = 9 code units, one short of 10.
  test.each<[string, string, number | null, string, string]>([
    ['a one-character name inside spaces', '   А   ', 5, VALID_TEXT, 'Укажите имя длиной от 2 до 60 символов.'],
    ['a name of spaces only', '    ', 5, VALID_TEXT, 'Укажите имя длиной от 2 до 60 символов.'],
    ['a name check before the rating check', 'А', null, '', 'Укажите имя длиной от 2 до 60 символов.'],
    ['no rating', 'Анна', null, VALID_TEXT, 'Выберите оценку от 1 до 5.'],
    [
      'a text of 9 characters after trimming',
      'Анна',
      4,
      '   123456789   ',
      'Напишите отзыв длиной от 10 до 2000 символов.',
    ],
    [
      '7 characters and an emoji (9 code units)',
      'Анна',
      4,
      '1234567😊',
      'Напишите отзыв длиной от 10 до 2000 символов.',
    ],
  ])('%s is refused without a request', async (_, name, rating, text, message) => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    await service.gets()[0]!.answer(listing([]));
    fillForm(name, rating, text);
    // The check runs before any await in submit, so the refusal is on screen right after the
    // press.
    fireEvent.press(publishButton());
    const error = screen.getByText(message);
    expect(isAnnouncedPolitely(error)).toBe(true);
    expect(service.posts()).toHaveLength(0);
    // The fields keep what was typed.
    expect(nameInput().props.value).toBe(name);
    expect(textInput().props.value).toBe(text);
  });

  // The keys match the field names the component uses for a refusal, and they type the column that
  // says which field is blamed. The values are functions because the hints are read again after
  // later renders.
  const fields = {
    name: () => nameInput(),
    rating: () => screen.getByLabelText('Оценка от 1 до 5'),
    text: () => textInput(),
  };
  const BROKEN = 'В имени или отзыве есть повреждённые символы. Удалите их и попробуйте ещё раз.';
  test.each<[string, string, number | null, string, keyof typeof fields, string]>([
    ['a short name', 'А', 5, VALID_TEXT, 'name', 'Укажите имя длиной от 2 до 60 символов.'],
    ['no rating', 'Анна', null, VALID_TEXT, 'rating', 'Выберите оценку от 1 до 5.'],
    ['a short text', 'Анна', 4, 'коротко', 'text', 'Напишите отзыв длиной от 10 до 2000 символов.'],
    ['half an emoji in the name', 'Анна\ud83d', 4, VALID_TEXT, 'name', BROKEN],
    ['half an emoji in the text', 'Анна', 4, `${VALID_TEXT}\ude0a`, 'text', BROKEN],
  ])(
    '%s: the message is tied to that field alone until the next press',
    async (_, name, rating, text, field, message) => {
      const service = fakeService();
      render(<Reviews exchange={service.exchange} />);
      await service.gets()[0]!.answer(listing([]));
      fillForm(name, rating, text);
      fireEvent.press(publishButton());
      expect(screen.getByText(message)).toBeOnTheScreen();
      // All three fields are checked in every row, so a message that also landed on a neighbouring
      // field would fail the test.
      for (const [key, get] of Object.entries(fields)) {
        // A phone has no invalid state for a field: TalkBack reads the message as its hint.
        expect(get().props.accessibilityHint).toBe(key === field ? message : undefined);
      }
      // Typing alone does not clear the refusal. The valid press does, because publishStarted
      // empties the message and the invalid field together; the request itself stays unanswered.
      fillForm('Анна', 4, VALID_TEXT);
      fireEvent.press(publishButton());
      for (const get of Object.values(fields)) expect(get().props.accessibilityHint).toBeUndefined();
    },
  );

  test('an emoji counts as two: 8 characters and an emoji pass, sent trimmed', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    await service.gets()[0]!.answer(listing([]));
    fillForm('  Анна\u00a0', 2, '\n12345678😊  ');
    // The counter shows what was typed, before trimming: one line break, 8 digits, 2 units for the
    // emoji and 2 spaces make 13. Trimmed, the text has exactly 10, the shortest allowed.
    expect(screen.getByText('13 / 2000')).toBeOnTheScreen();
    fireEvent.press(publishButton());
    expect(service.posts()).toHaveLength(1);
    const { request } = service.posts()[0]!;
    // Compared as a string, so the order of the keys is fixed as well as the values. The no-break
    // space after the name is trimmed like an ordinary one.
    expect(request.body).toBe('{"name":"Анна","rating":2,"text":"12345678😊","website":""}');
    expect(request.timeoutMs).toBe(15000);
  });

  test('direction controls and zero-width characters are removed before the checks and the send', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    await service.gets()[0]!.answer(listing([]));
    // Three code units as typed, which would pass the minimum of 2 if the controls counted. Once
    // they are removed, a single letter is left and the name is refused.
    fillForm('\u202EА\u202C', 5, VALID_TEXT);
    fireEvent.press(publishButton());
    expect(screen.getByText('Укажите имя длиной от 2 до 60 символов.')).toBeOnTheScreen();
    expect(service.posts()).toHaveLength(0);

    fillForm('\u202Eевил\u202C Иван\u200B', 5, `\u2067${VALID_TEXT}\u0007`);
    fireEvent.press(publishButton());
    // The refused press sent nothing, so this request is the first POST. Only the inner space of
    // the name remains, since it belongs to the text.
    expect(service.posts()[0]!.request.body).toBe(
      `{"name":"евил Иван","rating":5,"text":"${VALID_TEXT}","website":""}`,
    );
  });

  test('the radios form one group and pressing the checked one keeps it checked', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    // The group is no accessibility element of its own (that would hide the radios on
    // Android), so it is found by its label.
    const group = screen.getByLabelText('Оценка от 1 до 5');
    expect(group.props.role).toBe('radiogroup');
    // The initial rating of 0 equals none of the values 1 to 5, so no radio starts checked.
    expect(within(group).getAllByRole('radio', { checked: false })).toHaveLength(5);
    fireEvent.press(screen.getByRole('radio', { name: '3 из 5' }));
    // Choosing sets the rating and does not toggle it, so the second press leaves 3 in place.
    fireEvent.press(screen.getByRole('radio', { name: '3 из 5' }));
    // getByRole throws when several elements match, so this also proves that no other radio is
    // checked.
    expect(screen.getByRole('radio', { checked: true })).toBe(screen.getByRole('radio', { name: '3 из 5' }));
    expect(screen.getByText('3 ★')).toBeOnTheScreen();
  });

  test('a new press clears the last success; typing does not', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    await service.gets()[0]!.answer(listing([]));
    fillForm('Анна', 5, VALID_TEXT);
    fireEvent.press(publishButton());
    await service.posts()[0]!.answer(json({ review: review('p', 'Анна') }, 201));
    expect(isAnnouncedPolitely(screen.getByText(SUCCESS))).toBe(true);
    // One letter is too short on purpose: the next press is then refused, which shows that a
    // refusal clears the success too, and not just a new publish.
    fireEvent.changeText(nameInput(), 'Б');
    expect(screen.getByText(SUCCESS)).toBeOnTheScreen();
    fireEvent.press(publishButton());
    expect(screen.queryByText(SUCCESS)).toBeNull();
    expect(screen.getByText('Укажите имя длиной от 2 до 60 символов.')).toBeOnTheScreen();
  });
});

describe('publishing', () => {
  test('before any list arrived: the new review alone, no summary line, then the reload', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    // The first load is left unanswered, so the publish must work on a list that is still null.
    fillForm('Анна', 4, VALID_TEXT);
    fireEvent.press(publishButton());
    await service.posts()[0]!.answer(json({ review: review('p', 'Анна', 4) }, 201));

    expect(cardNames()).toEqual(['Анна']);
    // One published review says nothing about how many the site holds, so no total is shown until
    // a load brings it.
    expect(screen.queryByText(/Отзывов:/)).toBeNull();
    expect(screen.getByText(SUCCESS)).toBeOnTheScreen();
    expect(nameInput().props.value).toBe('');
    expect(textInput().props.value).toBe('');
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(5);

    // The first load is superseded by the reload the publish started.
    const [first, reload] = service.gets();
    expect(service.gets()).toHaveLength(2);
    // This load has number 1 while the reload raised the counter to 2, so its answer is dropped
    // although the section is still shown.
    await first!.answer(listing([review('x', 'Устаревший')], 1, 5));
    expect(cardNames()).toEqual(['Анна']);
    // The reload replaces the whole list, including the card placed there by the publish, so Анна
    // appears once and not twice.
    await reload!.answer(listing([review('p', 'Анна', 4), review('b', 'Борис')], 2, 4.5));
    expect(cardNames()).toEqual(['Анна', 'Борис']);
    expect(screen.getByText('4,5 из 5 · Отзывов: 2')).toBeOnTheScreen();
  });

  test('a review already listed is kept once, first, with the same total and no average', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    await service.gets()[0]!.answer(listing([review('a', 'Анна'), review('b', 'Борис')], 40, 4.8));
    fillForm('Борис', 2, VALID_TEXT);
    fireEvent.press(publishButton());
    // The id is what makes it the same review: b is already listed, so its old card goes and the
    // new one is placed first.
    await service.posts()[0]!.answer(json({ review: review('b', 'Борис (обновлено)', 2) }, 201));
    expect(cardNames()).toEqual(['Борис (обновлено)', 'Анна']);
    // The whole line must match, so this also proves that the old average of 4,8 is no longer
    // shown before the total.
    expect(screen.getByText('Отзывов: 40')).toBeOnTheScreen();
  });

  test('a new review adds one to the total', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    await service.gets()[0]!.answer(listing([review('a', 'Анна')], 40, 4.8));
    fillForm('Борис', 2, VALID_TEXT);
    fireEvent.press(publishButton());
    await service.posts()[0]!.answer(json({ review: review('b', 'Борис', 2) }, 201));
    expect(cardNames()).toEqual(['Борис', 'Анна']);
    // The id is new, so 40 becomes 41, and the average is dropped because it does not include the
    // added rating.
    expect(screen.getByText('Отзывов: 41')).toBeOnTheScreen();
  });

  test('the update is made on the list that a load brought during the publish', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    fillForm('Анна', 5, VALID_TEXT);
    fireEvent.press(publishButton());
    // Sending does not raise the load counter, so the load is still current and its list is
    // accepted. The publish then adds to these 7 and gives 8; using the list from the time of the
    // press would lose them.
    await service.gets()[0]!.answer(listing([review('a', 'Старый')], 7, 4));
    await service.posts()[0]!.answer(json({ review: review('p', 'Анна') }, 201));
    expect(cardNames()).toEqual(['Анна', 'Старый']);
    expect(screen.getByText('Отзывов: 8')).toBeOnTheScreen();
  });

  test('a second press while publishing sends nothing, and the form is locked', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    await service.gets()[0]!.answer(listing([review('a', 'Анна')]));
    fillForm('Борис', 3, VALID_TEXT);
    // Taken once before the presses, so both go to the same element, whose props still say it is
    // enabled.
    const button = publishButton();
    // Both presses land before the next render, so only the in-flight mark stops the second.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(service.posts()).toHaveLength(1);

    const busy = screen.getByRole('button', { name: 'Сохраняем отзыв…' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    expect(service.posts()).toHaveLength(1);
    expect(nameInput().props.editable).toBe(false);
    expect(textInput().props.editable).toBe(false);
    expect(screen.getByRole('radio', { name: '1 из 5' })).toBeDisabled();

    // Without a reply the review may or may not have been stored, so the expected text speaks of
    // an unconfirmed publish and asks the customer to look at the list first.
    await service.posts()[0]!.answer({ kind: 'noReply' });
    const message =
      'Не удалось подтвердить публикацию. Проверьте подключение, обновите отзывы и повторите отправку, если вашего отзыва нет в списке.';
    expect(isAnnouncedPolitely(screen.getByText(message))).toBe(true);
    // A failed publish keeps everything, so the customer can send again.
    expect(nameInput().props.value).toBe('Борис');
    // An editable prop that is absent also means the field can be edited, so the test rules out
    // false and does not demand true.
    expect(nameInput().props.editable).not.toBe(false);
    expect(screen.getByRole('radio', { name: '3 из 5', checked: true })).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Анна']);
    expect(service.gets()).toHaveLength(1);
    // Works because the finally block released the in-flight mark after the failure; without that
    // the form would look ready yet send nothing.
    fireEvent.press(publishButton());
    expect(service.posts()).toHaveLength(2);
  });

  test('a list stays drawn beside a later failed load', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    await service.gets()[0]!.answer(listing([review('a', 'Анна')], 1, 5));
    fillForm('Борис', 4, VALID_TEXT);
    fireEvent.press(publishButton());
    await service.posts()[0]!.answer(json({ review: review('b', 'Борис', 4) }, 201));
    // This answers the reload started by the publish. A failed load sets the error and leaves the
    // list alone, so the published card and the total of 1 + 1 stay.
    await service.gets()[1]!.answer(json({ error: 'Сервис на обслуживании' }, 500));
    expect(screen.getByText('Сервис на обслуживании')).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Борис', 'Анна']);
    expect(screen.getByText('Отзывов: 2')).toBeOnTheScreen();
  });
});

describe('many reviews', () => {
  // Ids start at r0 but names at 1, so the name on the last drawn card equals the number of cards.
  const many = (n: number) => Array.from({ length: n }, (_, i) => review(`r${i}`, `Покупатель ${i + 1}`));
  // A query, so it gives null once the button is gone, where a get would throw.
  const more = () => screen.queryByRole('button', { name: 'Показать ещё' });

  test('twenty cards at first, twenty more for each «Показать ещё», the button gone at the end', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    await service.gets()[0]!.answer(listing(many(45), 45));
    expect(cardNames()).toHaveLength(20);
    expect(cardNames().at(-1)).toBe('Покупатель 20');
    fireEvent.press(more()!);
    expect(cardNames()).toHaveLength(40);
    fireEvent.press(more()!);
    // The drawn count is now 60, and the slice simply ends at the 45 reviews there are.
    expect(cardNames()).toHaveLength(45);
    expect(cardNames().at(-1)).toBe('Покупатель 45');
    expect(more()).toBeNull();
  });

  // Twenty is the edge: the button needs more reviews than are drawn, and 20 is not more than 20.
  test.each([[0], [20]])('with %p reviews there is no «Показать ещё»', async (n) => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    await service.gets()[0]!.answer(listing(many(n), n));
    expect(cardNames()).toHaveLength(n);
    expect(more()).toBeNull();
  });

  test('with 10 000 reviews typing in the form draws no card again', async () => {
    const service = fakeService();
    render(<Reviews exchange={service.exchange} />);
    await service.gets()[0]!.answer(listing(many(10000), 10000));
    expect(cardNames()).toHaveLength(20);
    // Forgets the calls from the first draw but keeps the real function behind the mock.
    drawnTexts.mockClear();
    fireEvent.changeText(nameInput(), 'А');
    fireEvent.changeText(nameInput(), 'Ан');
    fireEvent.changeText(textInput(), 'Стойкий');
    fireEvent.press(screen.getByRole('radio', { name: '4 из 5' }));
    // Shows that the section did render again with the typed value, so the missing calls come from
    // the memoised cards. They hold because the reviews, the count and the show-more callback keep
    // their identity while typing.
    expect(nameInput().props.value).toBe('Ан');
    expect(drawnTexts).not.toHaveBeenCalled();
    // A change of the list itself does draw.
    fireEvent.press(more()!);
    expect(drawnTexts).toHaveBeenCalled();
  });
});
