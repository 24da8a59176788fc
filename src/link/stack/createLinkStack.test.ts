/*
 * Builds link stacks on scripted links and checks which requests get through. One test sends
 * register, channel and file traffic through a single held queue; the other holds one stack and
 * shows that the second still sends.
 */
import { createScriptedLink, flushPromises, frameHex, userFunctionAnswer } from '../../testing/kit';
import { createLinkStack } from './createLinkStack';

describe('createLinkStack', () => {
  it('sends the queue, channel and file traffic through its one link, channel and files as urgent', async () => {
    const link = createScriptedLink();
    const stack = createLinkStack(link, { log: () => {} });
    // Stays in force for the whole test: the background read is refused, so the final request list
    // holds only the channel and file requests.
    stack.queue.holdBackgroundModbus();
    await expect(stack.readRegisterWords(256, 8, 'background')).rejects.toThrow('Modbus background paused');

    const info = stack.channel.fetchJournalInfo(10);
    await flushPromises();
    link.answerNext(frameHex([248, 65, 23, 0, 2, 0, 7]));
    await expect(info).resolves.toEqual(Uint8Array.of(7));

    const closed = stack.deviceFiles.close(3);
    await flushPromises();
    link.answerNext(userFunctionAnswer(34, 0, 0, []));
    await closed;
    expect(link.requests).toEqual(['fn 65 17 00 01 0a', 'fn 65 22 00 01 03']);
  });

  it('keeps two stacks apart', async () => {
    const [first, second] = [createScriptedLink(), createScriptedLink()];
    const stacks = [createLinkStack(first), createLinkStack(second)];
    stacks[0].queue.holdBackgroundModbus();
    // Nobody answers or awaits this read; the catch keeps a rejection from surfacing as unhandled.
    void stacks[1].readRegisterWords(304, 1, 'background').catch(() => undefined);
    await flushPromises();
    expect(first.requests).toEqual([]);
    expect(second.requests).toEqual(['read 304 1']);
  });
});
