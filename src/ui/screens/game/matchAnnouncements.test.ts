import { describe, expect, it } from 'vitest';
import { LiveAnnouncements } from './matchAnnouncements';

/** Lets the microtasks of the step that just ran finish, as the end of a task does. */
const endOfTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LiveAnnouncements', () => {
  it('shows the sentences of one step together: the walk points are not replaced by the turn', async () => {
    const news = new LiveAnnouncements();
    news.say('You scored 30 points, 800 in all.');
    news.say("Toruma's turn.");
    expect(news.text).toBe("You scored 30 points, 800 in all. Toruma's turn.");
    await endOfTask();
    news.say('Toruma rolled 3.');
    expect(news.text).toBe('Toruma rolled 3.');
  });

  it('keeps a roll told in a microtask of its step with the step', async () => {
    const news = new LiveAnnouncements();
    news.say('You crossed the finish line.');
    queueMicrotask(() => news.say('You rolled 6. 1 token can move.'));
    await endOfTask();
    expect(news.text).toBe('You crossed the finish line. You rolled 6. 1 token can move.');
  });

  it('makes the same words said again in a later step new, so they are read again', async () => {
    const news = new LiveAnnouncements();
    let heard = 0;
    news.subscribe(() => heard++);
    news.say("Toruma's turn.");
    await endOfTask();
    news.say("Toruma's turn.");
    expect(news.text).toBe("Toruma's turn. ");
    expect(heard).toBe(2);
  });
});
