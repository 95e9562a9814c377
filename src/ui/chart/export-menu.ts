/** The chart's export menu: a button in the chart's corner opening the list of exports. */

/** The exports of a chart, in the menu's order. */
export const exportKinds = [
  'downloadJPEG',
  'downloadPDF',
  'downloadPNG',
  'downloadSVG',
  'printChart',
] as const;
export type ExportKind = (typeof exportKinds)[number];

/** The menu's texts, set for the page when the chart script loads. */
export type ExportTexts = Record<ExportKind, string>;

export const exportTexts: ExportTexts = {
  downloadJPEG: '下载保存为JGEP',
  downloadPDF: '下载保存为PDF',
  downloadPNG: '下载保存为PNG',
  downloadSVG: '下载保存为SVG',
  printChart: '打印图表',
};

/** Adds the menu to `box` (a positioned element over the chart); a chosen entry runs `run`. */
export function addExportMenu(box: HTMLElement, texts: ExportTexts, run: (kind: ExportKind) => void): void {
  const document = box.ownerDocument;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'cmn-ChartMenuButton';
  button.textContent = '≡';
  Object.assign(button.style, {
    position: 'absolute',
    top: '4px',
    right: '4px',
    zIndex: '2',
    cursor: 'pointer',
  });
  const list = document.createElement('ul');
  list.className = 'cmn-ChartMenu';
  Object.assign(list.style, {
    position: 'absolute',
    top: '32px',
    right: '4px',
    zIndex: '3',
    display: 'none',
    margin: '0',
    padding: '4px 0',
    listStyle: 'none',
    background: '#fff',
    border: '1px solid #999',
  });
  for (const kind of exportKinds) {
    const item = document.createElement('li');
    item.className = 'cmn-ChartMenuItem';
    item.textContent = texts[kind];
    Object.assign(item.style, { padding: '4px 12px', cursor: 'pointer', whiteSpace: 'nowrap' });
    item.addEventListener('click', () => {
      list.style.display = 'none';
      run(kind);
    });
    list.appendChild(item);
  }
  button.addEventListener('click', () => {
    list.style.display = list.style.display === 'none' ? 'block' : 'none';
  });
  box.append(button, list);
}
