// The work screens of an open cabinet, as the replenishment menu opens them; an address rebuilds
// them from the mode alone, so both take their texts from here.
export const VISIT_MODES = {
  replenish: { type: 0, title: '补货', subTitle: '当前补货清单', commitTitle: '确认补货' },
  withdraw: { type: 1, title: '撤货', subTitle: '当前撤货清单', commitTitle: '确认撤货' },
  count: { title: '清点库存', subTitle: '库存清单（清点完成后实际库存）', commitTitle: '清点完成' },
} as const;

/** The replenish or withdraw screen of a `type` (1 withdraws; anything else replenishes). */
export const goodsVisitMode = (type: unknown) =>
  Number(type) === 1 ? VISIT_MODES.withdraw : VISIT_MODES.replenish;
