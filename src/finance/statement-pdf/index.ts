export { buildSituationPdf, type BuildOptions } from './build-situation-pdf';
export { kSituationPageFormat, type PageFormat } from './page-format';
