package ir.nestora.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.regex.Pattern;

/**
 * The host's side of "support_call_channel": "makeCall" opens the phone's dialler with the number
 * filled in. The farmer presses call himself, so the app needs no phone-call permission.
 */
@CapacitorPlugin(name = "support_call_channel")
public class SupportCallChannelPlugin extends Plugin {

    // What a dialler takes: digits, an international "+", and the keypad's * and #.
    private static final Pattern DIALLABLE = Pattern.compile("\\+?[0-9*#]+");

    @PluginMethod
    public void makeCall(PluginCall call) {
        String number = dialable(call.getString("number"));
        if (number == null) {
            call.reject("Not a phone number: " + call.getString("number"), "NOT_A_NUMBER");
            return;
        }
        Intent dial = new Intent(Intent.ACTION_DIAL, Uri.fromParts("tel", number, null));
        try {
            getActivity().startActivity(dial);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            // A tablet without telephony has no dialler.
            call.reject("No dialler on this device", "NO_DIALLER", e);
        }
    }

    /** The number without the spaces, dashes and brackets people write in it; null when it is not one. */
    static String dialable(String number) {
        if (number == null) return null;
        String compact = number.replaceAll("[\\s\\-()]", "");
        return DIALLABLE.matcher(compact).matches() ? compact : null;
    }
}
