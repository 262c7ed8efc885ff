// The screens and floating routes that the first screen does not draw. The web preview loads them in a
// bundle of their own (deferred_screens.web.tsx); the phones have them in the one bundle.
export { DialogRoute } from '../common/widgets/dialogs/dialog_route';
export { LoadingOverlay } from '../common/widgets/loading_overlay';
export { HomePage } from '../widgets/private/home_page';
export { ContasPage } from '../widgets/public/contas/contas_page';
export { EsqueceuSenhaPage } from '../widgets/public/esqueceu_senha_page';
