/**
 * Stands in for the WeChat authorization intermediate page, which the host's WeChat page
 * opens with a ticket in "t".
 */
export const intermediatePagePath = '/open-platform/wxauth/open-platform-intermediate.html';

export const intermediatePageHtml = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>微信授权</title>
  </head>
  <body>
    <h1>微信授权</h1>
    <p>正在前往微信完成实名认证授权，请稍候…</p>
    <p>（本地后端的中间页，用于开发与测试。）</p>
  </body>
</html>
`;
