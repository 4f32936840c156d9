export const DomainResolveMessages = {
  connection: '无法连接网络，已使用默认或上次的服务地址。部分功能可能异常，请检查网络后重启应用。',
  timeout: '获取服务配置超时，已使用默认配置。请稍后重试或检查网络。',
  invalid: '服务返回的配置无效，已使用内置默认配置。',
  httpError(status: number | undefined): string {
    return `服务配置暂时不可用（${status === undefined ? '未知' : String(status)}），已使用备用地址。`;
  },
};

export const DomainResolveStatus = { failedUsedFallback: 'failedUsedFallback' } as const;
export type DomainResolveStatus = (typeof DomainResolveStatus)[keyof typeof DomainResolveStatus];

/** A failed resolution, kept until the home alert shows it. */
export interface DomainResolveResult {
  status: DomainResolveStatus;
  message: string;
}
