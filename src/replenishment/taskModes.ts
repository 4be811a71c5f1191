// The list editor's two modes, as the task rows open it; an address rebuilds it from the mode
// alone (the route table's kind below), so both take the texts from here.
import type { Right } from '../../contract/rights';
import type { AddressParams } from '../app/address';

export function taskEditorMode(generated: boolean) {
  return {
    type: generated ? 0 : 1,
    title: generated ? '修改补货清单' : '建议补货清单',
    subTitle: generated ? '补货清单已生成' : '建议补货清单',
    commitTitle: generated ? '确认修改' : '确认生成',
  };
}

/**
 * A cabinet's replenishment list in the editor, rebuilt from its mode (0 edits the list `replenishId`,
 * 1 generates one from the suggestion); the task lists under it hand it their reload.
 */
export const taskEditorLink = <P, const R extends Right>(right: R) => ({
  path: 'tasks/:deviceId',
  parent: 'TaskList' as const,
  right,
  query: ['type', 'replenishId'],
  numbers: ['type'],
  // The cabinet's id from the path, the rest from the mode.
  rebuild: (p: AddressParams): P | null =>
    p.type === 0 || p.type === 1 ? ({ ...p, ...taskEditorMode(p.type === 0) } as P) : null,
});
