export {
  buildSituationPdf,
  type BuildOptions,
  prepareStatementWriter,
  releaseStatementWriter,
} from './build-situation-pdf';
export { kSituationPageFormat, type PageFormat } from './page-format';
