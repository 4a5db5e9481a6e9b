import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import { resolve } from 'node:path'
import tseslint from 'typescript-eslint'
import layers from './layers.js'

RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const src = resolve('src')
const at = (file: string) => resolve(src, file)
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } })

tester.run('layers', layers, {
  valid: [
    { filename: at('pages/recruit/recruit.ts'), code: "import Form from '@/components/withdraw-form/WithdrawForm.vue'" },
    { filename: at('pages/trade/withdraw.ts'), code: "import Rows from './components/DataTable.vue'" },
    { filename: at('components/native/appUpdate.ts'), code: "import { getAppUpdateinfo } from '@/pages/common/api/common'" },
    { filename: at('api/request.ts'), code: "import { getToken } from '@/pages/common/local/token'" },
    { filename: at('app/start.ts'), code: "import showDialogFull from '@/components/native/dialogFull'" },
    { filename: at('platform/web/index.ts'), code: "import { timerCountdown } from '../countdown'" },
    // a test may start the app around what it tests
    { filename: at('api/request.test.ts'), code: "import { installBanDialog } from '@/app/start'" },
    // packages and files outside src are not layers
    { filename: at('platform/web/index.ts'), code: "import { ref } from 'vue'" },
  ],
  invalid: [
    {
      filename: at('api/request.ts'),
      code: "import showDialogFull from '@/components/native/dialogFull'",
      errors: [{ messageId: 'upward' }],
    },
    { filename: at('platform/page-host/augment.ts'), code: "import type { AppState } from '@/store'", errors: [{ messageId: 'upward' }] },
    { filename: at('platform/web/index.ts'), code: "import { config } from '../../config'", errors: [{ messageId: 'upward' }] },
    {
      filename: at('utils/share.ts'),
      code: "export { apiGetDetail } from '@/pages/common/api/article'",
      errors: [{ messageId: 'upward' }],
    },
    { filename: at('components/banner-swipe/x.ts'), code: "const m = import('@/app/pages')", errors: [{ messageId: 'upward' }] },
    { filename: at('pages/common/api/content.ts'), code: "import store from '@/store'", errors: [{ messageId: 'upward' }] },
    {
      filename: at('pages/search/article.ts'),
      code: "import Row from '../article/components/Row.vue'",
      errors: [{ messageId: 'otherRoute' }],
    },
    {
      filename: at('pages/eliteClub/eliteClub.test.ts'),
      code: "import Team from '@/pages/recruit/recruit.vue'",
      errors: [{ messageId: 'otherRoute' }],
    },
  ],
})
