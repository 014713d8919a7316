import type { Reply } from '../../fake_api_server';

/**
 * The payment provider's hosted page as the demo plays it: "Öde" posts to
 * `payPath`, "Vazgeç" returns as a failed payment, and `extra` adds buttons
 * of a caller's own (as HTML forms).
 */
export function demoPayPage(amount: number | null, payPath: string, extra = ''): Reply {
  const body =
    amount === null
      ? '<p>Bu ödeme sayfası geçersiz.</p>'
      : `<h1>Demo ödeme</h1><p>Tutar: ₺${amount.toFixed(2).replace('.', ',')}</p>` +
        `<form method="post" action="${payPath}"><button>Öde</button></form>${extra}` +
        `<form method="get" action="/musteri/odeme-sonuc">` +
        `<input type="hidden" name="durum" value="basarisiz"><button>Vazgeç</button></form>`;
  return {
    contentType: 'text/html; charset=utf-8',
    body:
      `<!doctype html><html lang="tr"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>Güvenli ödeme</title><style>body{font-family:sans-serif;padding:24px}` +
      `button{font-size:18px;padding:12px 24px;margin:8px 0;width:100%}</style></head>` +
      `<body>${body}</body></html>`,
  };
}
