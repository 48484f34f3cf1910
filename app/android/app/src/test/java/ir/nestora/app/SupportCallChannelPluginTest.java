package ir.nestora.app;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

// Runs with `./gradlew test` where the Android SDK is installed; CI here has none.
public class SupportCallChannelPluginTest {

    @Test
    public void dialsWhatPeopleWriteAsAPhoneNumber() {
        String[][] cases = {
            {"02100000000", "02100000000"},
            {"+98 21 1234-5678", "+982112345678"},
            {"(021) 88 77", "0218877"},
            {"*123#", "*123#"},
        };
        for (String[] c : cases) {
            assertEquals(c[0], c[1], SupportCallChannelPlugin.dialable(c[0]));
        }
    }

    @Test
    public void refusesWhatADiallerCannotTake() {
        // Persian digits included: the number comes from the build's settings in Latin digits.
        String[] cases = {null, "", "   ", "abc", "0912+1", "tel:021", "۰۹۱۲۱۲۳۴۵۶۷"};
        for (String c : cases) {
            assertEquals(String.valueOf(c), null, SupportCallChannelPlugin.dialable(c));
        }
    }
}
