// The HR site's page frame: every page of /rh has the same head, styles and <main>.
import { escapeHtml } from './http';

/** Every reply of the HR site's pages: a session's page is never kept by a cache. */
export const NO_STORE = { 'cache-control': 'no-store' };

/** The link every page but the start page ends with. */
export const BACK_TO_START = '<p><a id="link-inicio" href="/rh/inicio">← Voltar ao início</a></p>';

export function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f6f7;color:#1d2a2f;line-height:1.5}
main{max-width:40rem;margin:0 auto;padding:1rem 1.25rem 3rem}
h1{font-size:1.5rem;color:#007a7a;margin:.5rem 0}
h2{font-size:1.1rem;margin:1.5rem 0 .5rem}
.sub{color:#5b6b70;margin-top:0}
ul{list-style:none;padding:0;margin:0}
li{background:#fff;border-radius:.5rem;margin:.4rem 0;padding:.75rem 1rem;box-shadow:0 1px 2px rgba(0,0,0,.08)}
a{color:#005f8f;font-weight:600;text-decoration:none}
button{font:inherit;font-weight:600;color:#005f8f;background:none;border:0;padding:0;cursor:pointer}
small{display:block;color:#6b7b80;font-size:.8rem;word-break:break-all}
table{border-collapse:collapse;background:#fff;width:100%}
th,td{text-align:left;padding:.5rem;border-bottom:1px solid #e3e8ea}
form{background:#fff;border-radius:.5rem;padding:.75rem 1rem;box-shadow:0 1px 2px rgba(0,0,0,.08)}
label{display:block;margin:.5rem 0 .25rem;font-weight:600}
input,select{font:inherit}
form button{color:#fff;background:#007a7a;border-radius:.4rem;padding:.5rem 1rem;margin-top:.75rem}
iframe{display:block;width:100%;min-height:10rem;border:1px solid #e3e8ea;border-radius:.5rem;background:#fff}
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}
