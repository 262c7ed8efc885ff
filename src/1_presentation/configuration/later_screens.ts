// The screens and floating routes that the first screen does not draw. The web preview loads them in a
// bundle of their own (deferred_screens.web.tsx); the phones have them in the one bundle.
export { DialogRoute } from '@/1_presentation/common/widgets/dialogs/dialog_route';
export { LoadingOverlay } from '@/1_presentation/common/widgets/loading_overlay';
export { HomePage } from '@/1_presentation/widgets/private/home_page';
export { ContasPage } from '@/1_presentation/widgets/public/contas/contas_page';
export { EsqueceuSenhaPage } from '@/1_presentation/widgets/public/esqueceu_senha_page';
