// The frame of the service's own small pages (password reset, business set-up, the linked sign-in stand-in).
// Every text put into them goes through `escapeHtml`; they carry no script, so the strict content policy holds.

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;background:#f4f6f8;color:#1d2731}
main{max-width:26rem;margin:2rem auto;padding:1.5rem;background:#fff;border-radius:10px;box-shadow:0 1px 4px #0002}
h1{font-size:1.3rem;margin-top:0}label{display:block;margin:.8rem 0 .3rem;font-weight:600}
input{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem;border:1px solid #b8c2cc;border-radius:6px}
button{margin-top:1rem;padding:.65rem 1.2rem;font-size:1rem;border:0;border-radius:6px;background:#1f5f8b;color:#fff}
button.secondary{background:#e3e8ee;color:#1d2731}.errors{color:#b00020;font-weight:600}.note{color:#5a6775;font-size:.9rem}
.banner{background:#fff3cd;border:1px solid #e6c65c;padding:.6rem;border-radius:6px;font-size:.9rem}
pre{white-space:pre-wrap;word-break:break-word;background:#f4f6f8;padding:.6rem;border-radius:6px}
`;

export function page(title: string, body: string, lang = 'en'): string {
  return `<!doctype html>
<html lang="${escapeHtml(lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>`;
}

export function errorList(errors: readonly string[]): string {
  if (errors.length === 0) return '';
  return `<div class="errors" role="alert">${errors.map((e) => `<p>${escapeHtml(e)}</p>`).join('')}</div>`;
}

/** A page that says one thing. */
export function textPage(title: string, text: string, lang = 'en'): string {
  return page(title, `<p>${escapeHtml(text)}</p>`, lang);
}
