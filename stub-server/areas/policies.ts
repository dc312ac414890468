// Agreement and notice texts as HTML documents, one per policy type; readable without a session.
// The integrity commitment is served by the integrity area, which registers its exact path first.
import type { Hono } from 'hono';
import type { StubContext } from '../context.ts';
import { Errors, fail, ok } from '../envelope.ts';

type PolicyDocument = { title: string; content: string; updateTime?: string };

export const POLICIES: Record<string, PolicyDocument> = {
  USER_AGREEMENT: {
    title: '用户协议',
    updateTime: '2026-01-15 10:00:00',
    content: [
      '<h2>一、协议的接受</h2>',
      '<p>欢迎使用禾序汇。您在登录或注册时勾选同意，即表示您已阅读并接受本协议的全部内容。</p>',
      '<h2>二、账号与安全</h2>',
      '<p>您应使用本人实名登记的手机号登录，并妥善保管验证码，不得转借他人使用。</p>',
      '<h2>三、服务内容</h2>',
      '<p>平台为医药代表与医院接待人员提供拜访预约、接待时段发布与拜访记录管理服务。</p>',
      '<p>更多说明请见<a href="https://example.com/terms">平台规则</a>。</p>',
    ].join(''),
  },
  PRIVACY_POLICY: {
    title: '隐私政策',
    updateTime: '2026-01-15 10:00:00',
    content: [
      '<h2>一、我们收集的信息</h2>',
      '<p>为完成身份核验，我们会处理您的手机号、姓名、证件照片与工牌照片。身份证号为选填项。</p>',
      '<h2>二、信息的使用</h2>',
      '<p>信息仅用于合规核验与拜访预约服务，加密存储、脱敏展示，不会用于其他目的。</p>',
      '<h2>三、您的权利</h2>',
      '<p>您可以在个人中心查询、更正您的信息，或注销账号。</p>',
    ].join(''),
  },
  ABOUT: {
    title: '关于我们',
    content: [
      '<h2>禾序汇</h2>',
      '<p>禾序汇是连接医药代表与医院接待人员的拜访预约平台，让每一次拜访有序、合规、可追溯。</p>',
      '<p>客服电话：400-000-0000</p>',
    ].join(''),
  },
  PRIVACY_PERMISSION: {
    title: '隐私与权限',
    updateTime: '2026-02-01 09:00:00',
    content: [
      '<h2>相机</h2>',
      '<p>用于拍摄身份证、工牌与拜访资料照片。</p>',
      '<h2>存储</h2>',
      '<p>用于选择图片与文件、保存导出的表格与协议文件。</p>',
      // A page script must never run inside the app.
      '<script>window.__policyScriptRan = true;</script>',
      '<p onclick="window.__policyHandlerRan = true">权限均可在系统设置中随时关闭。</p>',
    ].join(''),
  },
};

export function register(app: Hono, _ctx: StubContext): void {
  app.get('/api/app/policies/:type', (c) => {
    const policy = POLICIES[c.req.param('type')];
    if (!policy) return fail(c, Errors.notFound('协议不存在'));
    return ok(c, { ...policy });
  });
}
