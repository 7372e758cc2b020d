import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '#/core/navigation';
import { storage } from '#/core/storage';

import { readRemarkDraft } from '../remarkDraft';
import { RemarksScreen } from './RemarksScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function drawRemarks(params: RootStackParamList['Remarks']) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Remarks" component={RemarksScreen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const input = () => screen.getByLabelText('就餐人数、口味、偏好等');

beforeEach(async () => {
  await storage.remove('remarkDraft.101');
});

describe('the remark being typed', () => {
  it('comes back for the same store after the screen was left unfinished', async () => {
    await drawRemarks({ remarks: '', onConfirm: jest.fn(), storeId: 101 });
    await act(async () => fireEvent.changeText(input(), '少辣，两人份'));
    await screen.unmount();

    await drawRemarks({ remarks: '', onConfirm: jest.fn(), storeId: 101 });
    expect(await screen.findByDisplayValue('少辣，两人份')).toBeTruthy();
    expect(screen.getByText('6/50')).toBeTruthy();
  });

  it('is handed over by "完成"', async () => {
    const onConfirm = jest.fn();
    await drawRemarks({ remarks: '', onConfirm, storeId: 101 });
    await act(async () => fireEvent.changeText(input(), '不要香菜'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '完成' })));
    expect(onConfirm).toHaveBeenCalledWith('不要香菜');
    expect((await readRemarkDraft(101)).draft).toBe('不要香菜');
  });
});
