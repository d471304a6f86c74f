package app.wallpaper.runtime.plugins;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * "HostLookup": resolves a host name with the system resolver, on a thread of its own (a look-up
 * blocks until the name servers answer or time out).
 *
 * lookup:
 * - "host": the host name to resolve, with any address family.
 *
 * Answers {"addresses": [[...], ...]}: each address as its raw bytes (4 for IPv4, 16 for IPv6), each
 * byte a number from 0 to 255, in the resolver's order. Rejects with code "NETWORK" when the name
 * cannot be resolved (no name server reachable, or no such host: the system resolver does not tell
 * them apart), "INVALID_ARGUMENT" when "host" is missing or empty, and "FAILED" for anything else
 * (a missing network permission).
 */
@CapacitorPlugin(name = "HostLookup")
public class HostLookupPlugin extends Plugin {

    private final ExecutorService worker = Executors.newCachedThreadPool();

    @PluginMethod
    public void lookup(PluginCall call) {
        String host = call.getString("host");
        if (host == null || host.isEmpty()) {
            call.reject("\"host\" is missing", "INVALID_ARGUMENT");
            return;
        }
        worker.execute(() -> {
            InetAddress[] found;
            try {
                found = InetAddress.getAllByName(host);
            } catch (UnknownHostException e) {
                call.reject("Failed host lookup: " + host, "NETWORK", e);
                return;
            } catch (SecurityException e) {
                call.reject("Host lookup not allowed: " + e.getMessage(), "FAILED", e);
                return;
            }
            JSArray addresses = new JSArray();
            for (InetAddress address : found) {
                JSArray bytes = new JSArray();
                for (byte b : address.getAddress()) bytes.put(b & 0xff);
                addresses.put(bytes);
            }
            JSObject answer = new JSObject();
            answer.put("addresses", addresses);
            call.resolve(answer);
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
