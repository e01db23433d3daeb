/*
 * Checks how a task's status settles a new photo's type, label and file name, and how the
 * attachments are narrowed to the photos shown. Each status row goes through `proofTypeOf`, whose
 * result feeds `makeProofDraft` for both the online and the queued form. The second suite covers
 * the filter and its positions.
 */
import { makeTask } from '../../../test/taskBuilders';
import { makeProofDraft } from '../../db/offlineActions';
import { labelOf, proofTypeOf, shownAttachmentsOf } from './proofRules';

const PICKED = { uri: 'file:///cache/resized.jpg', mime: 'image/jpeg' as const, width: 10, height: 10 };

describe('the names a new photo goes under', () => {
  it.each([
    ['Arrived', 'POD', 'Delivery', 'POD_#77'],
    ['Success', 'POD', 'Delivery', 'POD_#77'],
    ['Failed', 'POF', 'Failed', 'POF_#77'],
  ])('on a task in "%s": type %s, label "%s"; uploaded at once as "pod_77", queued as "%s"', (taskStatus, type, label, draftName) => {
    const task = makeTask('t1', { orderId: 77, taskStatus });
    expect(proofTypeOf(task)).toBe(type);
    expect(labelOf({ type })).toBe(label);
    // `toMatchObject` ignores other members, so the online draft is pinned only by these three.
    // The name stays `pod_77` for a failed task too; there only `type` says POF.
    expect(makeProofDraft(task, PICKED.uri, proofTypeOf(task), 'online')).toMatchObject({ path: PICKED.uri, fileName: 'pod_77', type });
    // Member order matters: the queued row is found again by the draft's exact JSON text.
    expect(JSON.stringify(makeProofDraft(task, PICKED.uri, proofTypeOf(task)))).toBe(
      JSON.stringify({ uuid: 'draft', path: PICKED.uri, uri: PICKED.uri, fileName: draftName, type }),
    );
  });
});

describe('shownAttachmentsOf', () => {
  it('keeps the photos with their place in the whole list, and takes a missing list as empty', () => {
    const attachments = [
      { uuid: 'a', type: 'Signature', path: 'a' },
      { uuid: 'b', type: 'POF', path: 'b' },
      { uuid: 'c', type: 'other', path: 'c' },
      { uuid: 'd', type: 'POD', path: 'd' },
    ];
    // Positions are indexes taken before filtering: b stays 1 and d stays 3. Draft removal goes by
    // this position, so renumbering them 0 and 1 would point at other attachments.
    expect(shownAttachmentsOf({ attachments }).map(({ attachment, position }) => [attachment.uuid, position])).toEqual([
      ['b', 1],
      ['d', 3],
    ]);
    expect(shownAttachmentsOf({ attachments: undefined })).toEqual([]);
  });
});
