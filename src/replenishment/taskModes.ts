// The list editor's two modes, as the task rows open it; an address rebuilds it from the mode
// alone, so both take the texts from here.
export function taskEditorMode(generated: boolean) {
  return {
    type: generated ? 0 : 1,
    title: generated ? '修改补货清单' : '建议补货清单',
    subTitle: generated ? '补货清单已生成' : '建议补货清单',
    commitTitle: generated ? '确认修改' : '确认生成',
  };
}
