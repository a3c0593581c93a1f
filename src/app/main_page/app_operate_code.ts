// The code of the first-use guide over the main page: shown once, so it loads when it is raised and
// with the idle prefetch, not with the page's first script.

import { CodeChunk } from '../thirdparts/toolkit/code_chunk';

export const appOperateCode = new CodeChunk('the first-use guide', () => import('./app_operate_parts'));
