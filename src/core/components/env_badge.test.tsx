import { render, screen } from '@testing-library/react';
import { currentBuildEnv, type BuildEnv } from '@/core/config/env';
import { EnvBadge } from './env_badge';

vi.mock('@/core/config/env', async (original) => ({
  ...(await original<typeof import('@/core/config/env')>()),
  currentBuildEnv: vi.fn(),
}));

const buildFor = (env: BuildEnv) => vi.mocked(currentBuildEnv).mockReturnValue(env);

describe('EnvBadge', () => {
  it('takes no space in a production build', () => {
    buildFor({ isProduction: true, host: 'vesto.app' });
    const { container } = render(<EnvBadge showHost topGap={8} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [{ showHost: true }, 'stage.vesto.app', 'Служебная сборка: API stage.vesto.app', true],
    [{ showHost: false }, 'stage.vesto.app', 'Служебная сборка: API stage.vesto.app', false],
    [{ showHost: true }, '', 'Служебная сборка: не боевой API', false],
  ])('off production, %j with host %j is one node %j', (props, host, label, hostShown) => {
    buildFor({ isProduction: false, host });
    render(<EnvBadge {...props} />);
    const badge = screen.getByRole('note', { name: label });
    expect(badge).toHaveTextContent('TEST API');
    expect(badge.querySelector('.app-env-badge__host') != null).toBe(hostShown);
  });

  it.each([
    [12, '12px'],
    [0, ''],
  ])('a top gap of %d pads the top by %j', (topGap, padding) => {
    buildFor({ isProduction: false, host: 'stage.vesto.app' });
    render(<EnvBadge topGap={topGap} />);
    expect(screen.getByRole('note').style.paddingTop).toBe(padding);
  });
});
